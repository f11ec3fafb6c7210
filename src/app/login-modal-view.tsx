import { useState, type CSSProperties, type ReactElement } from 'react';
import { Button } from '../ui/ionic/button';
import { Input } from '../ui/ionic/input';
import { Item, List } from '../ui/ionic/list';
import { Content, Header, Page, Title, Toolbar } from '../ui/ionic/page';
import type { ModalProps, NoParams } from '../ui/page-props';
import { useRedraw } from '../ui/use-redraw';
import { LoginModalContentPage } from './login-modal-content-page';

const linkStyle: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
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

export function LoginModalView(props: ModalProps<NoParams>): ReactElement {
  const [page] = useState(() => new LoginModalContentPage(props));
  useRedraw();
  return (
    <Page testId="login-dialog">
      <Header>
        <Toolbar>
          <Title>Login / Register</Title>
        </Toolbar>
      </Header>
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
        <Item>
          <Input
            testId="login-email"
            type="email"
            label="Email"
            labelPlacement="stacked"
            autocomplete="email"
            value={page.email}
            onInput={(value) => (page.email = value)}
          />
        </Item>
        <Item>
          <Input
            testId="login-password"
            type="password"
            label="Password"
            labelPlacement="stacked"
            autocomplete="current-password"
            value={page.password}
            onInput={(value) => (page.password = value)}
          />
        </Item>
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
        <Item>
          <Input
            testId="register-name"
            label="Full Name"
            labelPlacement="stacked"
            autocomplete="name"
            value={page.name}
            onInput={(value) => (page.name = value)}
          />
        </Item>
        <Item>
          <Input
            testId="register-email"
            type="email"
            label="Email"
            labelPlacement="stacked"
            autocomplete="email"
            value={page.email}
            onInput={(value) => (page.email = value)}
          />
        </Item>
        <Item>
          <Input
            testId="register-password1"
            type="password"
            label="Password"
            labelPlacement="stacked"
            autocomplete="new-password"
            value={page.password1}
            onInput={(value) => (page.password1 = value)}
          />
        </Item>
        <Item>
          <Input
            testId="register-password2"
            type="password"
            label="Confirm Password"
            labelPlacement="stacked"
            autocomplete="new-password"
            value={page.password2}
            onInput={(value) => (page.password2 = value)}
          />
        </Item>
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
