/**
 * Stops the server child process, waits for its exit, then deletes its data folder.
 */
const fs = require('node:fs');

module.exports = async function stopServer() {
  const server = globalThis.__kelmoServer;
  if (!server) return;
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.once('exit', resolve));
  fs.rmSync(server.dataDir, { recursive: true, force: true });
};
