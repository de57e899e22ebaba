// The console's sign-in: the operator's email, password and the authenticator app's current code.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { Form, Login, PasswordInput, required, TextInput, useLogin } from 'react-admin';

/**
 * The names match both the inputs' `source` below and the fields that `authProvider.login` reads,
 * so a rename has to be made in all three.
 */
interface SignInValues {
  email: string;
  password: string;
  code: string;
}

export function LoginPage() {
  const login = useLogin();
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs only once the three required inputs are filled. An earlier failure is cleared before the
  // new attempt, so an old message never stands beside a running one.
  const handleSubmit = async (values: Partial<SignInValues>) => {
    setBusy(true);
    setFailure(null);
    try {
      await login(values);
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
      // The button is freed only after a failure; after a success `login` leads away from this
      // page, and a second submit stays blocked until then.
      setBusy(false);
    }
  };

  // The code is a text input with a numeric keypad, not a number input, so a code such as 012345
  // keeps its leading zero.
  return (
    <Login>
      <Form<SignInValues> onSubmit={handleSubmit}>
        <Stack sx={{ px: 2, pb: 2, minWidth: 280 }}>
          {failure !== null && (
            <Alert severity="error" sx={{ mb: 1 }}>
              {failure}
            </Alert>
          )}
          <TextInput
            source="email"
            label="Email"
            type="email"
            autoComplete="username"
            validate={required()}
          />
          <PasswordInput
            source="password"
            label="Password"
            autoComplete="current-password"
            validate={required()}
          />
          <TextInput
            source="code"
            label="Code"
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            validate={required()}
          />
          <Button type="submit" variant="contained" disabled={busy}>
            Sign in
          </Button>
        </Stack>
      </Form>
    </Login>
  );
}
