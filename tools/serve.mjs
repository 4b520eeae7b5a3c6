// Serves the production build; PORT and HOST choose where (default 127.0.0.1:4173).
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const server = await preview({ preview: { port, host, strictPort: true, open: false } });
server.printUrls();
