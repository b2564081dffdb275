import { connect } from 'node:net';
const port = Number(process.argv[2]);
for (const path of [
  '/missing.js?x=1',
  '/missing.js?est=12&dato=907318C,424242S%26xy,907318C,1;2;%C3%B1,2024.01.02.03.04.05,clienta',
]) {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.setEncoding('latin1');
  socket.on('data', (c: string) => (text += c));
  await new Promise<void>((done) => {
    socket.on('close', () => done());
    socket.end(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
  });
  console.log(JSON.stringify(text));
}
