// The game's task generator is shared with the service, which draws a run's tasks to check them.
export * from '../../protocol/tasks';
export { drawSeed, seededRandom, type Seed } from '../../protocol/random';
