/** Phones draw their first frame from the bundle: there is no copy of it to take away. */
export function removeFirstFrameCopy(): void {}

/** A phone may be opened by a link to any page: nothing says it starts on the home page. */
export function opensOnHomePage(): boolean {
  return false;
}
