import { useCallback, useState, type SetStateAction } from 'react';

import {
  applyChange,
  emptyProfileForm,
  initialFieldErrors,
  type FieldErrors,
  type ProfileChange,
  type ProfileForm,
  type ProfileVariant,
} from './profile-form';

type FormState = { form: ProfileForm; errors: FieldErrors };

/** A screen's form values and flags, starting empty and ending with the screen. */
export function useProfileForm(variant: ProfileVariant) {
  // Values and flags change together, so quick successive reports never see a stale half.
  const [state, setState] = useState<FormState>(() => ({
    form: emptyProfileForm(),
    errors: initialFieldErrors(variant),
  }));

  const onChange = useCallback((...change: ProfileChange) => {
    setState((current) => applyChange(current.form, current.errors, ...change));
  }, []);

  // Filling from a stored profile or setting the id before a save leaves the flags as they are.
  const setForm = useCallback((next: SetStateAction<ProfileForm>) => {
    setState((current) => ({
      ...current,
      form: typeof next === 'function' ? next(current.form) : next,
    }));
  }, []);

  // The photo bypasses the change rule: no flag belongs to it.
  const setPhoto = useCallback((address: string | undefined) => {
    setState((current) => ({ ...current, form: { ...current.form, photo: address } }));
  }, []);

  const clearErrors = useCallback(() => {
    setState((current) => ({ ...current, errors: initialFieldErrors(variant) }));
  }, [variant]);

  return { form: state.form, errors: state.errors, onChange, setForm, setPhoto, clearErrors };
}
