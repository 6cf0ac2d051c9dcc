const nullableString = { type: ['string', 'null'] } as const;

const publicProperties = {
  id: { type: 'string' },
  uid: { type: 'string' },
  name: nullableString,
  displayName: nullableString,
  nickname: nullableString,
  photoUrl: nullableString,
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

/**
 * Response schema of a profile that is the owner's view for the owner and the
 * public one for everybody else: the e-mail may be there, nothing else may.
 */
export function ownerOrPublicProfileSchema() {
  return {
    type: 'object',
    properties: { ...publicProperties, email: nullableString },
    required: Object.keys(publicProperties),
    additionalProperties: false,
  } as const;
}

/** Response schema of a list of public profiles. */
export function profileListSchema() {
  return { type: 'array', items: profileSchema('public') } as const;
}
