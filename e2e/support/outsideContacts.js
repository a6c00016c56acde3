// Run inside a network namespace whose resolver is 127.0.0.1 and where every address is local:
// prints each host name the browser looks up and each connection to web ports of an address
// other than loopback, one line each, which a preview that reaches nothing else never causes.
const { createSocket } = require('node:dgram');
const { createServer } = require('node:net');

/** The first question's name of a DNS query. */
function questionName(query) {
  const labels = [];
  for (let at = 12; at < query.length && query[at] !== 0; at += query[at] + 1) {
    labels.push(query.subarray(at + 1, at + 1 + query[at]).toString('latin1'));
  }
  return labels.join('.');
}

const resolver = createSocket('udp4');
resolver.on('message', (query) => console.log(`lookup ${questionName(query)}`));
resolver.bind(53, '127.0.0.1');

for (const port of [53, 80, 443]) {
  createServer((socket) => {
    const address = socket.localAddress ?? '';
    if (port === 53 || !/^(::ffff:)?127\./.test(address)) console.log(`connect ${address}:${port}`);
    socket.destroy();
  }).listen({ port, host: '::', ipv6Only: false });
}
console.log('listening');
