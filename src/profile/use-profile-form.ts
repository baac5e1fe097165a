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

type FormState = {
  form: ProfileForm;
  errors: FieldErrors;
  /** The customer changed something since the form was last filled from the stored profile. */
  edited: boolean;
};

/** A screen's form values and flags, starting empty and ending with the screen. */
export function useProfileForm(variant: ProfileVariant) {
  // Values and flags change together, so quick successive reports never see a stale half.
  const [state, setState] = useState<FormState>(() => ({
    form: emptyProfileForm(),
    errors: initialFieldErrors(variant),
    edited: false,
  }));

  const onChange = useCallback((...change: ProfileChange) => {
    setState((current) => ({ ...applyChange(current.form, current.errors, ...change), edited: true }));
  }, []);

  // Filling from a stored profile or setting the id before a save leaves the flags as they are.
  const setForm = useCallback((next: SetStateAction<ProfileForm>) => {
    setState((current) => ({
      ...current,
      form: typeof next === 'function' ? next(current.form) : next,
    }));
  }, []);

  // Filling from the stored profile: what the customer had changed gives way to it.
  const fillForm = useCallback((next: ProfileForm) => {
    setState((current) => ({ ...current, form: next, edited: false }));
  }, []);

  // The photo bypasses the change rule: no flag belongs to it.
  const setPhoto = useCallback((address: string | undefined) => {
    setState((current) => ({ ...current, form: { ...current.form, photo: address }, edited: true }));
  }, []);

  const clearErrors = useCallback(() => {
    setState((current) => ({ ...current, errors: initialFieldErrors(variant) }));
  }, [variant]);

  return { form: state.form, errors: state.errors, edited: state.edited, onChange, setForm, fillForm, setPhoto, clearErrors };
}
