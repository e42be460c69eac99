import { failure } from '../../api/outcome';
import { redactedLogText } from './safeLog';

// The request clients raise a refusal with the answer's body text as its `error`, so whatever a
// backend echoes sits one JSON level deeper in the log text than the failure record itself.
const refusal = (body: unknown) => failure(JSON.stringify(body), 'recieved 400 from /api/x ');

describe('redactedLogText', () => {
  it.each([
    ['a plain password', 'Zq-Yw'],
    ['a password with a quote and a backslash', 'Zq"x\\Yw'],
    ['a password with a line break', 'Zq\nYw'],
  ])('takes %s out of an echoed refusal', (_case, password) => {
    const text = redactedLogText(refusal({ echo: { secret: password } }), [password]);
    expect(text).toContain('recieved 400');
    expect(text).not.toMatch(/Zq|Yw/);
  });

  it('takes credential members out of an echoed refusal without being told their values', () => {
    const text = redactedLogText(
      refusal({ token: 'Zq-issued', passwordResetToken: 'Yw-"reset', ok: 'kept' }),
    );
    expect(text).not.toMatch(/Zq|Yw/);
    expect(text).toContain('kept');
  });
});
