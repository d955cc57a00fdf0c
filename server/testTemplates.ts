// Vitest global set-up of the server tests: one folder per run for the seeded template
// databases the test kit copies (seeding a database costs far more than copying one).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    templateDir: string
  }
}

export default function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'moxira-templates-'))
  project.provide('templateDir', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}
