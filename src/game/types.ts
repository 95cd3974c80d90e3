export {
  ALL_OPERATIONS,
  isOperationKey,
  OPERATION_SIGNS,
  type Difficulty,
  type GameMode,
  type OperationKey,
  type OperationSign,
  type SummaryEntry,
  type Task,
} from '../../protocol/game';
export type { OperationSpeed, SummaryStats } from '../../protocol/statistics';
