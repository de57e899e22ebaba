// The operators' roles, as the console names them.
import type { OperatorRole } from '@zelvora/contract/operators';

const ROLE_NAMES: Record<OperatorRole, string> = { admin: 'Admin', editor: 'Editor' };

export const ROLE_CHOICES = Object.entries(ROLE_NAMES).map(([id, name]) => ({ id, name }));

export function roleName(role: OperatorRole | null): string {
  return role === null ? 'No operator' : ROLE_NAMES[role];
}
