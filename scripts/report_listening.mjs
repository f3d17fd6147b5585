// Loaded into the stand-in server that `npm start` runs (node --import): tells the parent, over
// its IPC channel, the address each server of this process listens on. The parent says Ready
// only on this word from its own child, never because some other program answered the port.
import net from 'node:net';

const listen = net.Server.prototype.listen;
net.Server.prototype.listen = function (...args) {
  this.once('listening', () => {
    const address = this.address();
    if (process.send && process.connected && address && typeof address === 'object') {
      process.send({ listening: { address: address.address, port: address.port } });
    }
  });
  return listen.apply(this, args);
};
