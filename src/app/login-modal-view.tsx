import { useState, type CSSProperties, type ReactElement } from 'react';
import { Button } from '../ui/ionic/button';
import { Input } from '../ui/ionic/input';
import { Item, List } from '../ui/ionic/list';
import { Content, Page } from '../ui/ionic/page';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import { useRedraw } from '../ui/use-redraw';
import { LoginModalContentPage } from './login-modal-content-page';
import type { ModalProps, NoParams } from '../ui/ui';

// A link-like button, still a finger's size: the line around it is as tall as a button.
const linkStyle: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  minHeight: '44px',
  minWidth: '44px',
  verticalAlign: 'middle',
  font: 'inherit',
  color: 'var(--ion-color-primary)',
  textDecoration: 'underline',
  cursor: 'pointer',
};

function TextLink(props: { testId: string; text: string; onClick: () => void }): ReactElement {
  return (
    <button type="button" style={linkStyle} data-testid={props.testId} onClick={props.onClick}>
      {props.text}
    </button>
  );
}

type FieldName = 'email' | 'password' | 'name' | 'password1' | 'password2';

// A labelled input above which its label stands, bound to one of the dialog's fields.
function Field(props: {
  page: LoginModalContentPage;
  field: FieldName;
  testId: string;
  type?: 'email' | 'password';
  label: string;
  autocomplete: string;
}): ReactElement {
  const { page, field } = props;
  return (
    <Item>
      <Input
        testId={props.testId}
        type={props.type}
        label={props.label}
        labelPlacement="stacked"
        autocomplete={props.autocomplete}
        value={page[field]}
        onInput={(value) => (page[field] = value)}
      />
    </Item>
  );
}

export function LoginModalView(props: ModalProps<NoParams>): ReactElement {
  const [page] = useState(() => new LoginModalContentPage(props));
  useRedraw();
  return (
    <Page testId="login-dialog">
      <DialogTitleBar title="Login / Register" />
      <Content className="ion-padding">
        {page.registering ? <RegisterForm page={page} /> : <LoginForm page={page} />}
      </Content>
    </Page>
  );
}

function LoginForm({ page }: { page: LoginModalContentPage }): ReactElement {
  return (
    <>
      <p>Please login with your {page.relayHost} account email and password.</p>
      <p>
        If you don&apos;t yet have an account,{' '}
        <TextLink testId="register-link" text="register here" onClick={() => (page.mode = 'register')} />
      </p>
      <p>
        Forgot password?{' '}
        <TextLink
          testId="reset-link"
          text="click here to reset"
          onClick={() => page.resetPasswordPrompt(page.email)}
        />
      </p>
      <List>
        <Field
          page={page}
          field="email"
          testId="login-email"
          type="email"
          label="Email"
          autocomplete="email"
        />
        <Field
          page={page}
          field="password"
          testId="login-password"
          type="password"
          label="Password"
          autocomplete="current-password"
        />
      </List>
      <Button testId="login-submit" expand="block" onClick={() => void page.login(page.email, page.password)}>
        Login
      </Button>
    </>
  );
}

function RegisterForm({ page }: { page: LoginModalContentPage }): ReactElement {
  return (
    <>
      <p>Complete the form below to create your new account.</p>
      <p>
        If already have an account,{' '}
        <TextLink testId="login-link" text="login here" onClick={() => (page.mode = 'login')} />
      </p>
      <List>
        <Field page={page} field="name" testId="register-name" label="Full Name" autocomplete="name" />
        <Field
          page={page}
          field="email"
          testId="register-email"
          type="email"
          label="Email"
          autocomplete="email"
        />
        <Field
          page={page}
          field="password1"
          testId="register-password1"
          type="password"
          label="Password"
          autocomplete="new-password"
        />
        <Field
          page={page}
          field="password2"
          testId="register-password2"
          type="password"
          label="Confirm Password"
          autocomplete="new-password"
        />
      </List>
      <Button
        testId="register-submit"
        expand="block"
        onClick={() => void page.register(page.name, page.email, page.password1, page.password2)}
      >
        Create Account
      </Button>
    </>
  );
}
