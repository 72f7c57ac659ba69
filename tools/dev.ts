// Development: the backend on its port and Vite's dev server (with hot reload) in front of it.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8080';
// The page comes from Vite's server, which forwards the backend's paths: media are addressed there too.
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${process.env.DEV_PORT ?? '5173'}`;
const children = [
  spawn('node', ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: backendPort, PUBLIC_URL: publicUrl } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, BACKEND_PORT: backendPort } }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
