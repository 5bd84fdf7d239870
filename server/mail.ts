import type { User } from './store';

export type Mail = { to: string; subject: string; text: string };

/** Where the service's e-mail goes: it sends none, it hands them here. */
export type MailSink = (mail: Mail) => void;

export const discardMail: MailSink = () => undefined;

/** `npm run service` prints each e-mail to its console, as the one place a developer sees it. */
export function printMail(write: (text: string) => void): MailSink {
  return (mail) =>
    write(
      [
        '--- e-mail (not sent: the local service prints its mail here) ---',
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
        '',
        mail.text,
        '---',
        '',
      ].join('\n'),
    );
}

/** What a password-reset e-mail holds here. It carries no password and no link: there is no reset page. */
export function passwordResetMail(user: Pick<User, 'email' | 'name'>): Mail {
  return {
    to: user.email,
    subject: 'Reset your Ornival password',
    text: [
      `Hello ${user.name},`,
      '',
      'someone asked to reset the password of your Ornival account. The local service keeps no',
      'reset links: the demo accounts sign in with the value of the setting DEMO_PASSWORD, and an',
      'account registered here keeps the password it was given until the service restarts.',
      'If you did not ask for this, nothing changes.',
    ].join('\n'),
  };
}
