/** The local checks of the sign-in and registration forms, in the order they are applied. */
export type FormProblem = { title: string; message: string };

export function isValidEmail(raw: string): boolean {
  const email = raw.trim();
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  if (local.length === 0) return false;
  // A dot after the "@" that is neither the first nor the last character of that part, and
  // something after the last dot ("a@b.c." has nothing there).
  return domain.slice(1, -1).includes('.') && !domain.endsWith('.');
}

export function isValidUsername(username: string) {
  return /^[A-Za-z0-9_]{3,50}$/.test(username);
}

/** Counted in UTF-16 code units, never trimmed: blanks count. */
export function isValidPassword(password: string) {
  return password.length >= 8;
}

export function signInProblem(email: string, password: string): FormProblem | undefined {
  if (email.trim() === '' || password === '') {
    return { title: 'Missing details', message: 'Enter your email and password.' };
  }
  if (!isValidEmail(email))
    return { title: 'Invalid email', message: 'Enter a valid email address.' };
  return undefined;
}

export type RegistrationForm = {
  email: string;
  username: string;
  password: string;
  confirmation: string;
  ageConfirmed: boolean;
};

export function registrationProblem(form: RegistrationForm): FormProblem | undefined {
  if (!isValidEmail(form.email)) {
    return { title: 'Invalid email', message: 'Enter a valid email address.' };
  }
  if (!isValidPassword(form.password)) {
    return { title: 'Password', message: 'Use at least 8 characters.' };
  }
  if (form.password !== form.confirmation) {
    return { title: 'Password', message: 'Passwords do not match.' };
  }
  if (!isValidUsername(form.username)) {
    return { title: 'Username', message: 'Use 3–50 letters, numbers, or underscores.' };
  }
  if (!form.ageConfirmed) {
    return {
      title: 'Age confirmation required',
      message: 'You must confirm that you are 18 years of age or older.',
    };
  }
  return undefined;
}
