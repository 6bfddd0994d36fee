// Checks on file names that clients send back: only names this server handed out are accepted.
import { existsSync } from 'node:fs'
import { join } from 'node:path'

// Uploads are named by 128 random bits; the seed's demo pictures are public and keep their names.
const NAME = /^\/files\/(\d{8}\/[0-9a-f]{32}|seed\/[0-9a-z]+)\.[0-9a-z]+$/

/** True when every comma-joined name is one of the uploaded files. An empty list is fine. */
export function knownFiles(uploadDir: string, names: string): boolean {
  if (names === '') return true
  return names
    .split(',')
    .every((name) => NAME.test(name) && existsSync(join(uploadDir, name.slice('/files/'.length))))
}
