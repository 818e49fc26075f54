import { serveDist } from './staticServer';

const port = Number(process.env.PORT ?? 8080);
const { url } = await serveDist(undefined, port, process.env.HOST ?? '127.0.0.1');
console.log(`Cash desk: ${url}/`);
