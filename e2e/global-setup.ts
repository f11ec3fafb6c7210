import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildApp } from './app-build';

// Builds the app once, so every file loads the same bundle.
export default async function setup(project: TestProject): Promise<() => void> {
  const appBuild = await buildApp();
  project.provide('appBuild', appBuild);
  return () => rmSync(appBuild.distDir, { recursive: true, force: true });
}
