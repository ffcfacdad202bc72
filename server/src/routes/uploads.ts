import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContentRecord } from '../content/component.ts';
import { contentTypeOfName, type UploadStore } from '../repositories/uploads.ts';
import { ApiError, badRequest } from './context.ts';
import { jsonDepth, maxBodyDepth, refusal } from './input-checks.ts';

/** Picture types taken as uploads, told apart by their first bytes rather than by what the client claims. */
const pictureTypes: { extension: string; matches: (head: Buffer) => boolean }[] = [
  {
    extension: 'png',
    matches: (head) =>
      head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { extension: 'jpg', matches: (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff },
  {
    extension: 'gif',
    matches: (head) =>
      head.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      head.subarray(0, 6).toString('latin1') === 'GIF89a',
  },
  {
    extension: 'webp',
    matches: (head) =>
      head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const uploadLimits = {
  fileSize: 10 * 1024 * 1024,
  files: 20,
  fields: 500,
  fieldSize: 1024 * 1024,
  parts: 520,
};

const fieldNamePattern = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** The pictures each request has saved aside so far. */
const savedAside = new WeakMap<FastifyRequest, string[]>();

/** Pictures saved aside and never kept (their request cut off) are swept after this long. */
const leftoverAgeMs = 60 * 60_000;

/**
 * Keeps the pictures a request saved aside when its answer is a success, and drops them when it
 * is not, before the answer goes out; now and then sweeps the leftovers of requests that never
 * got an answer.
 */
export function settleUploads(app: FastifyInstance, uploads: UploadStore, now: () => Date): void {
  let lastSweep = 0;
  app.addHook('onSend', async (request, reply, payload) => {
    const names = savedAside.get(request);
    if (names) {
      savedAside.delete(request);
      if (reply.statusCode < 400) await uploads.keep(names);
      else await uploads.discard(names);
    }
    return payload;
  });
  app.addHook('onResponse', async (request) => {
    const at = now().getTime();
    if (request.isMultipart() && at - lastSweep > leftoverAgeMs / 6) {
      lastSweep = at;
      await uploads.sweep(new Date(at - leftoverAgeMs));
    }
  });
}

/**
 * Reads an update sent as multipart form data: every field part holds one field's value as JSON
 * text, and every file part is a picture for the field it is named after. Pictures are stored
 * under names the server makes up; nothing the client sends becomes part of a path.
 */
export async function readMultipartRecord(
  request: FastifyRequest,
  uploads: UploadStore,
  now: Date,
): Promise<{ record: ContentRecord; files: Map<string, string[]> }> {
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
    throw badRequest('The multipart body names no boundary');
  }
  const record: ContentRecord = {};
  const files = new Map<string, string[]>();
  for await (const part of request.parts({ limits: uploadLimits })) {
    if (!fieldNamePattern.test(part.fieldname) || part.fieldname === '__proto__') {
      throw badRequest(`"${part.fieldname.slice(0, 64)}" is not a field name`);
    }
    if (part.type === 'field') {
      if (typeof part.value !== 'string') throw badRequest(`Field ${part.fieldname} must be JSON text`);
      if (jsonDepth(part.value) > maxBodyDepth) {
        throw badRequest(`Field ${part.fieldname} is nested deeper than ${maxBodyDepth} levels`);
      }
      try {
        record[part.fieldname] = JSON.parse(part.value);
      } catch {
        throw badRequest(`Field ${part.fieldname} is not valid JSON`);
      }
      const refused = refusal(record[part.fieldname], part.fieldname);
      if (refused) throw badRequest(refused);
      continue;
    }
    const content = await part.toBuffer();
    if (part.file.truncated) throw new ApiError(413, 'An uploaded file is larger than 10 MiB');
    const type = pictureTypes.find((candidate) => candidate.matches(content));
    if (!type) throw new ApiError(415, 'Only PNG, JPEG, GIF and WebP pictures can be uploaded');
    const name = `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${type.extension}`;
    await uploads.save(name, { contentType: contentTypeOfName(name), content }, now);
    savedAside.set(request, [...(savedAside.get(request) ?? []), name]);
    files.set(part.fieldname, [...(files.get(part.fieldname) ?? []), `/uploads/${name}`]);
  }
  return { record, files };
}

/**
 * Puts uploaded pictures into the record: a photo list gets one "large" entry per picture, a
 * text field (a single picture address) takes the last picture.
 */
export function attachUploads(record: ContentRecord, files: Map<string, string[]>): ContentRecord {
  const result = { ...record };
  for (const [field, urls] of files) {
    const current = result[field];
    if (typeof current === 'string') {
      result[field] = urls[urls.length - 1];
    } else {
      const list = Array.isArray(current) ? current : [];
      result[field] = [...list, ...urls.map((url) => ({ size: 'large', url }))];
    }
  }
  return result;
}
