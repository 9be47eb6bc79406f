/** The desk's records are the contract's, as the server writes them. */
export type {
  Board,
  BoardRow,
  DeskSlot,
  HistoryEntry,
  OrderLine,
  Session,
  SlotRef,
  Staff,
  StaffOrder,
  StatusCounts,
  StockPage,
  StockRow,
} from '@orvalen/contract';
