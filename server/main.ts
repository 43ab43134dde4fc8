/*
 * Starts the backend, logs its address, and on SIGINT or SIGTERM exits once the server has closed.
 */
import { startServer } from './app';

const server = await startServer();
console.log(`Zuvaro is running at ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
