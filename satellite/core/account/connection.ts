import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';

/** Answers whether the page may go online; a lost connection is only noted in the console. */
export type Connection = () => boolean;

export function createConnection(broadcast: Evented): Connection {
  broadcast.on('noConnection', () => console.log('似乎失去连接'));
  window.addEventListener('offline', () => broadcast.emit('noConnection', 'window'));
  return () => true;
}

declare module '../kernel/registry' {
  interface ClientModules {
    connection: Connection;
  }
}

export const connectionModule = defineModule('connection', ['broadcast'], ({ broadcast }) =>
  createConnection(broadcast),
);
