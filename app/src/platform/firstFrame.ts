/** Phones draw their first frame from the bundle: there is no copy of it to take away. */
export function removeFirstFrameCopy(): void {}
