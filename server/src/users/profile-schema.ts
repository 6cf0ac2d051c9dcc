const nullableString = { type: ['string', 'null'] } as const;

const publicProperties = {
  uid: { type: 'string' },
  displayName: nullableString,
  nickname: nullableString,
  avatarUrl: nullableString,
  isPublic: { type: 'boolean' },
  isPro: { type: 'boolean' },
  createdAt: { type: 'string' },
  lastSeenAt: nullableString,
} as const;

/**
 * Response schema of a profile. Besides speeding up serialisation it is a second
 * guard for privacy: the serializer drops every key not listed, so the public
 * view cannot leak the e-mail even if a handler passed it along by mistake.
 */
export function profileSchema(audience: 'owner' | 'public') {
  const properties =
    audience === 'owner' ? { ...publicProperties, email: nullableString } : publicProperties;
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  } as const;
}
