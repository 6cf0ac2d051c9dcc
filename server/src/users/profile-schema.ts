import { Type } from 'typebox';
import { Closed, Nullable } from '../reply-schemas';

const publicProperties = {
  id: Type.String(),
  uid: Type.String(),
  name: Nullable(Type.String()),
  displayName: Nullable(Type.String()),
  nickname: Nullable(Type.String()),
  photoUrl: Nullable(Type.String()),
  avatarUrl: Nullable(Type.String()),
  isPublic: Type.Boolean(),
  isPro: Type.Boolean(),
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

/** The owner's own profile, e-mail included. */
export const OwnProfileSchema = Closed({ ...publicProperties, email: Nullable(Type.String()) });

/**
 * A profile that is the owner's view for the owner and the public one for
 * everybody else: the e-mail may be there, nothing else may.
 */
export const OwnOrPublicProfileSchema = Closed({
  ...publicProperties,
  email: Type.Optional(Nullable(Type.String())),
});
