// The drawer's content, where the main layout reaches for it.
export { History, type HistoryProps } from './history/History';
