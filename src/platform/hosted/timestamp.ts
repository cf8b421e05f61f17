// The timestamp class and the server-time sentinel are shared with the local backend.
export * from '../../contract/timestamp';
