import { Type } from 'typebox';
import { Closed, Nullable } from '../reply-schemas';

const publicProperties = {
  id: Type.String(),
  uid: Type.String(),
  name: Type.String(),
  displayName: Type.String(),
  nickname: Nullable(Type.String()),
  photoUrl: Nullable(Type.String()),
  avatarUrl: Nullable(Type.String()),
  isPublic: Type.Boolean(),
  isPro: Type.Boolean(),
};

/** What only the owner reads of their profile. */
const ownerProperties = {
  email: Nullable(Type.String()),
  createdAt: Type.String(),
  lastSeenAt: Nullable(Type.String()),
};

/*
 * Besides speeding up serialisation, these are a second guard for privacy: the
 * serializer drops every member not listed, so the public view cannot leak the
 * e-mail even if a handler passed it along by mistake.
 */

/** The profile as everybody but its owner sees it. */
export const PublicProfileSchema = Closed(publicProperties);

/** The owner's own profile: e-mail and the account's times included. */
export const OwnProfileSchema = Closed({ ...publicProperties, ...ownerProperties });

/**
 * A profile that is the owner's view for the owner and the public one for
 * everybody else: the owner's members may be there, nothing else may.
 */
export const OwnOrPublicProfileSchema = Closed({
  ...publicProperties,
  email: Type.Optional(ownerProperties.email),
  createdAt: Type.Optional(ownerProperties.createdAt),
  lastSeenAt: Type.Optional(ownerProperties.lastSeenAt),
});
