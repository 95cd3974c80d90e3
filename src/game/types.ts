import type { OperationSign, SummaryEntry } from '../../protocol/game';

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
/** The speed of the counted tasks of one operation. */
export interface OperationSpeed {
  sign: OperationSign;
  speed: string;
}

export interface SummaryStats {
  /** Smallest counted time; Infinity when nothing was counted. */
  min: number;
  /** Largest counted time; -Infinity when nothing was counted. */
  max: number;
  /** Tasks per second with two decimals, or "-". */
  speed: string;
  /** Per operation of the game, in its order; null for a one-operation game. */
  opSpeed: OperationSpeed[] | null;
  /** Mode "time": the duration in seconds; mode "tasks": the total time, two decimals. */
  totalTime: number | string;
  fixedSummary: SummaryEntry[];
}
