// Starts one sandbox service serving the built client for every end-to-end file.
import type { TestProject } from 'vitest/node';
import { startSandbox, type Sandbox } from '../sandbox/server';

let sandbox: Sandbox | undefined;

export async function setup(project: TestProject) {
  sandbox = await startSandbox({ port: Number(process.env.E2E_PORT ?? 0) });
  project.provide('sandboxUrl', sandbox.url);
}

export async function teardown() {
  await sandbox?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}
