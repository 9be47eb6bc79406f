/** The most of one product a single order line may ask for. */
export const MAX_QUANTITY = 50;
/** The most lines one order may hold. */
export const MAX_LINES = 100;
