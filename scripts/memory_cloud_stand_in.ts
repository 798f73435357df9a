/**
 * A cloud for the relay's memory benchmark, in its own process: it reads each request whole
 * and answers at once, a submission with a task id, anything else with a picture of
 * MEMORY_CLOUD_PICTURE_MB as Base64. Signatures are not checked: memory is the point here.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const pictureBytes = Number(process.env.MEMORY_CLOUD_PICTURE_MB ?? '16') * 1024 * 1024;
const picture = Buffer.alloc(pictureBytes, 'A').toString('latin1');
const answers = {
  submit: Buffer.from(JSON.stringify({ code: 10000, data: { task_id: 'memory-task' } })),
  query: Buffer.from(
    JSON.stringify({ code: 10000, data: { status: 'done', binary_data_base64: [picture] } }),
  ),
  edit: Buffer.from(JSON.stringify({ code: 10000, data: { image: picture } })),
};

const server = http.createServer((request, response) => {
  const action = new URL(request.url ?? '/', 'http://cloud').searchParams.get('Action');
  request.resume();
  request.on('end', () => {
    const body =
      action === 'CVSubmitTask'
        ? answers.submit
        : action === 'CVGetResult'
          ? answers.query
          : answers.edit;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log(`memory cloud http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
