import { appTestServices, type AppTestServices } from '../../app/app-test-kit';
import type { UserProfile } from '../../models/user-profile';
import { UserService, type UserServiceApi } from '../../services/user-service';
import type { FakeBackend } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';

export interface UserTestServices extends AppTestServices {
  readonly users: UserService;
}

/** The app's test services with a `UserService` over their scripted backend. */
export function userTestServices(viewer: string | null): UserTestServices {
  const services = appTestServices({
    signedIn: viewer === null ? null : FakeIdentity.user(viewer),
  });
  const users = new UserService(userServiceApi(services.backend));
  try {
    services.registry.register(UserService, () => users);
  } catch {
    // The shared services already bring one; screens then use that one.
  }
  return { ...services, users: services.registry.get(UserService) };
}

function userServiceApi(backend: FakeBackend): UserServiceApi {
  return {
    get: (path) => backend.get(path),
    post: (path, options) => backend.post(path, options),
    put: (path, body) => backend.put(path, body),
    patch: (path, body) => backend.patch(path, body),
    delete: (path) => backend.delete(path),
    uploadFile: () => Promise.reject(new Error('These tests upload nothing')),
  };
}

/** A profile as the backend lists it. */
export function someProfile(
  id: string,
  fields: Partial<Pick<UserProfile, 'name' | 'nickname' | 'photoUrl' | 'isPro'>> = {},
) {
  return {
    id,
    name: fields.name ?? `Имя ${id}`,
    nickname: fields.nickname ?? id,
    photoUrl: fields.photoUrl ?? '',
    isPublic: true,
    isPro: fields.isPro ?? false,
  };
}

/**
 * Gives every element the size of a phone screen, so that virtualised lists draw their rows
 * under jsdom (which lays nothing out). Returns the undo.
 */
export function phoneLayout(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 412 });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 915 });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor !== undefined) Object.defineProperty(proto, name, descriptor);
    }
  };
}
