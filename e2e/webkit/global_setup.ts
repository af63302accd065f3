import { serveBuild } from './server.mjs';

/** One server of the build for every worker; its origin reaches them through the environment. */
export default async function globalSetup() {
  const server = await serveBuild();
  process.env.WEBKIT_ORIGIN = server.origin;
  return () => server.close();
}
