import { isWellFormedEmail } from './email';

describe('isWellFormedEmail', () => {
  it.each(['ana@example.com', 'Ana.Souza+ponto@sub.example.com.br', 'a@b', 'joão@exemplo.com'])(
    'accepts %p',
    (email) => {
      expect(isWellFormedEmail(email)).toBe(true);
    },
  );

  it.each([
    '',
    'ana',
    'ana@',
    '@example.com',
    'ana@@example.com',
    'ana@exa@mple.com',
    ' ana@example.com',
    'ana@example.com\n',
    'ana souza@example.com',
    'ana@example..com',
    'ana@.example.com',
    'ana@example.com.',
    'ana\u0000@example.com',
    null,
    42,
  ])('refuses %p', (email) => {
    expect(isWellFormedEmail(email)).toBe(false);
  });
});
