export { SheetHost, useSheet, type OpenSheet, type SheetContent } from './SheetHost';
