// File storage: uploads under uploads/{uid}/{uuid} and download addresses carrying a token.
import { ENDPOINTS } from '../contract/wire';
import type { FileUrlResponse, UploadResponse } from '../contract/wire';
import { pathSegments } from '../contract/paths';
import { baseURL, encodePath } from './address';
import type { Auth } from './auth';
import { requestJson } from './http';

export class Storage {
  constructor(readonly auth: Auth) {}
}

export class StorageReference {
  readonly name: string;
  constructor(
    readonly storage: Storage,
    readonly fullPath: string,
  ) {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the
    // name; "a/b.png" gives "b.png".
    this.name = fullPath.slice(fullPath.lastIndexOf('/') + 1);
  }
}

export interface UploadMetadata {
  contentType?: string;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: { fullPath: string; contentType: string };
}

/**
 * Leading slashes are removed before the path is split, so "/a/b" and "a/b" lead to the same
 * reference.
 */
export function ref(storage: Storage, path: string): StorageReference {
  return new StorageReference(storage, pathSegments(path.replace(/^\/+/, '')).join('/'));
}

/**
 * Leaves a full http or https address as it is and puts the base URL before anything else, adding
 * a slash only where the path lacks one.
 */
function absolute(url: string): string {
  return /^https?:\/\//.test(url) ? url : baseURL() + (url.startsWith('/') ? '' : '/') + url;
}

export async function uploadBytes(
  target: StorageReference,
  data: Blob | ArrayBuffer | Uint8Array,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  // Uses || rather than ?? because a Blob of unknown type has an empty type string, which must
  // also fall through to the default. The typeof check keeps runtimes without Blob from throwing.
  const contentType =
    metadata.contentType ||
    (typeof Blob !== 'undefined' && data instanceof Blob && data.type) ||
    'application/octet-stream';
  const answer = await requestJson<UploadResponse>(ENDPOINTS.upload(encodePath(target.fullPath)), {
    method: 'POST',
    raw: { data: data as BodyInit, contentType },
    idToken: await target.storage.auth.currentIdToken(),
  });
  // The path in the server's answer wins over the requested one, so callers should keep using the
  // returned reference.
  return {
    ref: new StorageReference(target.storage, answer.path || target.fullPath),
    metadata: { fullPath: answer.path || target.fullPath, contentType },
  };
}

export async function getDownloadURL(target: StorageReference): Promise<string> {
  const answer = await requestJson<FileUrlResponse>(ENDPOINTS.fileUrl, {
    body: { path: target.fullPath },
    idToken: await target.storage.auth.currentIdToken(),
  });
  return absolute(answer.url);
}
