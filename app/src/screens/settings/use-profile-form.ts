import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UserProfile } from '../../models/user-profile';
import type { UserService } from '../../services/user-service';
import { debugLog } from '../../utils/debug-log';
import {
  nameError,
  nicknameFormatError,
  nicknameMinLength,
  nicknameTakenMessage,
} from './profile-field-rules';

const nicknameCheckDelayMs = 500;

export interface ProfileForm {
  readonly name: string;
  readonly nickname: string;
  /** The public switch as the user set it; it shows off while the nickname is empty. */
  readonly isPublic: boolean;
  /** The availability answer for the nickname: null, or that it is taken. */
  readonly nicknameError: string | null;
  /** What the last validation said of the name and the nickname's form. */
  readonly nameValidationError: string | null;
  readonly nicknameValidationError: string | null;
  setName(name: string): void;
  /** The nickname as the field now holds it (already filtered). */
  changeNickname(nickname: string): void;
  setPublic(isPublic: boolean): void;
  /** Checks name and nickname and shows what is wrong; true when both are fine. */
  validate(): boolean;
}

/**
 * The edited name, nickname and visibility. They start from the profile and are not
 * overwritten by later polls of it, so what the user types stays; a profile that was not
 * loaded yet when the screen opened fills the fields once it arrives (unless the user has
 * typed in them meanwhile), so that a save never sends an empty name by accident.
 *
 * Each change of the nickname asks the backend, half a second after the last keystroke,
 * whether the nickname is free. An answer for a text that has been changed since is dropped.
 */
export function useProfileForm(
  profile: UserProfile | null,
  users: UserService,
  isSignedIn: boolean,
): ProfileForm {
  const [name, setNameState] = useState(profile?.name ?? '');
  const [nickname, setNickname] = useState(profile?.nickname ?? '');
  const [isPublic, setPublicState] = useState(profile?.isPublic ?? false);
  const [nicknameError, setNicknameError] = useState<string | null>(null);
  const [nameValidationError, setNameValidationError] = useState<string | null>(null);
  const [nicknameValidationError, setNicknameValidationError] = useState<string | null>(null);
  const filled = useRef(profile !== null);
  const touched = useRef({ name: false, nickname: false, isPublic: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const checkGeneration = useRef(0);
  const signedIn = useRef(isSignedIn);
  useLayoutEffect(() => {
    signedIn.current = isSignedIn;
  }, [isSignedIn]);

  useEffect(() => {
    if (filled.current || profile === null) return;
    filled.current = true;
    if (!touched.current.name) setNameState(profile.name);
    if (!touched.current.nickname) setNickname(profile.nickname);
    if (!touched.current.isPublic) setPublicState(profile.isPublic);
  }, [profile]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const checkNickname = useCallback(
    async (text: string) => {
      if (text === '') {
        setNicknameError(null);
        setPublicState(false);
        return;
      }
      if (text.length < nicknameMinLength) {
        setNicknameError(null);
        return;
      }
      if (!signedIn.current) return;
      const generation = checkGeneration.current;
      try {
        const available = await users.isNicknameAvailable(text);
        // An older text's answer is dropped; after unmount React drops the update itself.
        if (generation !== checkGeneration.current) return;
        setNicknameError(available ? null : nicknameTakenMessage);
      } catch (error) {
        // The save itself is refused by the backend if the nickname is taken after all.
        debugLog('Не удалось проверить никнейм: ', error);
      }
    },
    [users],
  );

  const changeNickname = useCallback(
    (text: string) => {
      touched.current.nickname = true;
      setNickname(text);
      setNicknameValidationError(null);
      checkGeneration.current += 1;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void checkNickname(text);
      }, nicknameCheckDelayMs);
    },
    [checkNickname],
  );

  const setName = useCallback((text: string) => {
    touched.current.name = true;
    setNameState(text);
    setNameValidationError(null);
  }, []);

  const setPublic = useCallback((value: boolean) => {
    touched.current.isPublic = true;
    setPublicState(value);
  }, []);

  const validate = useCallback(() => {
    const nameProblem = nameError(name);
    const nicknameProblem = nicknameFormatError(nickname);
    setNameValidationError(nameProblem);
    setNicknameValidationError(nicknameProblem);
    return nameProblem === null && nicknameProblem === null;
  }, [name, nickname]);

  return {
    name,
    nickname,
    isPublic,
    nicknameError,
    nameValidationError,
    nicknameValidationError,
    setName,
    changeNickname,
    setPublic,
    validate,
  };
}
