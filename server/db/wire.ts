// Stored documents as they travel: one encoding for HTTP answers, realtime frames and the staff tool.
import type { WireDocument, WireDocumentOrMissing } from '../../contract/wire';
import type { StoredDoc } from './query';

export function docToWire(d: StoredDoc): WireDocument {
  return {
    id: d.id,
    path: d.path,
    data: d.data as WireDocument['data'],
    createTime: d.createTime,
    updateTime: d.updateTime,
  };
}

/** A single read or document listener: the document, or its path with `data: null`. */
export function docOrMissingToWire(path: string, d: StoredDoc | null): WireDocumentOrMissing {
  return d ? docToWire(d) : { id: path.slice(path.lastIndexOf('/') + 1), path, data: null };
}
