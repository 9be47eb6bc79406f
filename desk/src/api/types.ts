/** The desk's records are the contract's, as the server writes them. */
export type {
  Board,
  ChangeEntry,
  ChangeLogPage,
  BoardRow,
  DeskSlot,
  HistoryEntry,
  OrderLine,
  Session,
  SlotRef,
  Staff,
  StaffAccount,
  StaffAccountWithPassword,
  StaffOrder,
  StatusCounts,
  StockPage,
  StockRow,
} from '@orvalen/contract';
