// Starts one sandbox service serving the built client for every end-to-end file of the roads, its
// clock started at the project's moment: the phones of the roads run on that clock.
import type { TestProject } from 'vitest/node';
import { startSandbox, type Sandbox } from '../sandbox/server';

let sandbox: Sandbox | undefined;

export async function setup(project: TestProject) {
  sandbox = await startSandbox({ port: Number(process.env.E2E_PORT ?? 0), at: project.getProvidedContext().moment });
  project.provide('sandboxUrl', sandbox.url);
}

export async function teardown() {
  await sandbox?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
    /** The moment (ISO text) the sandbox's clock and the phones start at. */
    moment: string;
    /** Whether each file starts a sandbox of its own at the moment, rather than sharing one. */
    sandboxPerFile: boolean;
  }
}
