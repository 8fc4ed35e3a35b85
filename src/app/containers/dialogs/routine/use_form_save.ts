/**
 * The save of a routine or action form. The form sends its event with the callback that `begin`
 * gives and stays open until the holder has the outcome: a stored save closes it, a refused one
 * (reported by the holder's snack bar) leaves it open with what was typed, to change or try again.
 * While a save is out the form's button spins and a second tap sends nothing.
 */
import { useRef, useState } from 'react';
import type { SaveFinished } from '../../../../core/bloc/routine/routine_event';
import { useOverlay } from '../../../components/overlay_host';
import { useMounted } from '../../../hooks/use_mounted';

export interface FormSave {
  readonly saving: boolean;
  /** The callback to send with the event, or null while a save is already out. */
  readonly begin: () => SaveFinished | null;
}

export function useFormSave(): FormSave {
  const overlay = useOverlay();
  const [saving, setSaving] = useState(false);
  const out = useRef(false);
  const mounted = useMounted();

  const begin = (): SaveFinished | null => {
    if (out.current) return null;
    out.current = true;
    setSaving(true);
    return (saved) => {
      out.current = false;
      // A form dismissed meanwhile is left alone (and closes nothing else).
      if (!mounted.current) return;
      setSaving(false);
      if (saved) overlay.close();
    };
  };
  return { saving, begin };
}
