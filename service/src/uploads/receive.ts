// The upload form, read as it arrives: its fields as text, its one file part written straight to a temporary
// file beside the stored uploads (never held in memory), refused once it passes the size limit. The temporary
// file is gone again whenever reading fails; after success the caller removes it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { fileTooLarge, formError, readForm } from '../http/forms.ts';

export interface ReceivedForm {
  fields: Record<string, string>;
  /** The file part, if any: its field name and where it was written. */
  file?: { field: string; path: string };
}

// Temporary upload files end so; stored names never do, so they are never served.
const PART_SUFFIX = '.part';

export async function receiveForm(request: FastifyRequest, dir: string): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {} };
  await fs.promises.mkdir(dir, { recursive: true });
  try {
    await readForm(request.parts(), async (part) => {
      if (part.type === 'field') {
        form.fields[part.fieldname] = String(part.value);
        return;
      }
      const file = path.join(dir, `${randomBytes(16).toString('hex')}${PART_SUFFIX}`);
      form.file = { field: part.fieldname, path: file };
      try {
        await pipeline(part.file, fs.createWriteStream(file, { flags: 'wx' }));
      } catch (error) {
        // A disk error is the service's; anything else is the form breaking off.
        throw (error as { syscall?: string }).syscall ? error : formError(error);
      }
      if (part.file.truncated) throw fileTooLarge();
    });
  } catch (error) {
    if (form.file) await fs.promises.rm(form.file.path, { force: true });
    throw error;
  }
  return form;
}
