import { startSimServer } from '../../sim/server';

/** One stand-in server for the whole run, on a free port; workers read its address from SIM_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const running = await startSimServer(0);
  process.env.SIM_URL = running.url;
  return () => running.close();
}
