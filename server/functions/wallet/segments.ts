// Ids a payload names go into document paths: each must be one plain path segment, so no payload
// can point a read or a write at another document.
import { pathSegments } from '../../../contract/paths';

export function isSegment(id: string): boolean {
  try {
    return pathSegments(id).length === 1;
  } catch {
    return false;
  }
}
