// The statistics of a finished game are shared with the service, which replays a run with them.
export * from '../../protocol/statistics';
