// A button that opens the browser's file chooser: the file input itself stays hidden, named for
// tests and assistive technology, and the button hands the click on to it.
import { useRef, type ChangeEvent } from 'react';
import { Button } from 'react-admin';

export function FileChooser({
  label,
  inputLabel,
  accept,
  variant = 'text',
  onChosen,
}: {
  label: string;
  /** The name of the file input. */
  inputLabel: string;
  accept: string;
  variant?: 'text' | 'contained';
  onChosen: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button label={label} variant={variant} onClick={() => input.current?.click()} />
      <input
        ref={input}
        hidden
        type="file"
        accept={accept}
        aria-label={inputLabel}
        onChange={onChosen}
      />
    </>
  );
}
