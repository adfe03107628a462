import { renderWithRun } from '@/testing/run_services';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { SheetHost } from '@/components/custom_bottomsheets/sheet_host';
import { chooseAccountInSheet } from '@/components/identity/account_chooser';
import { provideAccountChooser, type KnownAccount } from '@/platform/identity';
import { startFreshRun } from '@/utils/runtime';
import * as emulatorModule from '@/platform/identity/emulator_identity';
import * as auth from '@/utils/firebase_auth_service';

let identityBaseUrl = '';

let emulator: http.Server;
let failNext = false;
const signIns: unknown[] = [];

beforeAll(async () => {
  emulator = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      if (req.url !== '/identity/v1/sign-in' || req.method !== 'POST' || failNext) {
        failNext = false;
        res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"emulator down"}');
        return;
      }
      const { email, name } = JSON.parse(body) as { email: string; name: string };
      signIns.push({ email, name });
      const uid = `emu${Buffer.from(email).toString('hex')}`.padEnd(28, '0').slice(0, 28);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ uid, displayName: name, email, idToken: `token-for-${email}` }));
    });
  });
  await new Promise<void>((r) => emulator.listen(0, '127.0.0.1', r));
  identityBaseUrl = `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`;
  startFreshRun({ extra: { apiBaseUrl: identityBaseUrl } });
  provideAccountChooser(chooseAccountInSheet);
});
afterAll(() => new Promise<void>((r) => emulator.close(() => r())));

describe('the identity stand-in', () => {
  it('signs in a new account added in the chooser, and remembers it for next time', async () => {
    renderWithRun(<SheetHost />);
    expect(auth.isUserLoggedIn()).toBe(false);

    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = auth.signInUserWithGoogle();
    });
    await waitFor(() => expect(screen.getByTestId('account-chooser')).toBeOnTheScreen());
    fireEvent.changeText(screen.getByTestId('account-name-input'), 'Bea Quinn');
    fireEvent.changeText(screen.getByTestId('account-email-input'), 'bea@example.com');
    fireEvent.press(screen.getByTestId('account-continue'));
    await act(async () => {
      await expect(result).resolves.toBe('auth-successful');
    });

    expect(signIns).toContainEqual({ email: 'bea@example.com', name: 'Bea Quinn' });
    expect(auth.isUserLoggedIn()).toBe(true);
    expect(auth.currentUser()).toEqual({
      uid: expect.stringMatching(/^emu/),
      displayName: 'Bea Quinn',
      email: 'bea@example.com',
    });
    await expect(auth.getIdToken()).resolves.toBe('token-for-bea@example.com');

    // The next chooser lists the account used on this device.
    act(() => {
      result = auth.signInUserWithGoogle();
    });
    await waitFor(() => expect(screen.getByTestId('account-bea@example.com')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('account-bea@example.com'));
    await act(async () => {
      await expect(result).resolves.toBe('auth-successful');
    });
  });

  it('keeps the signed-in user and ID token across restarts, until sign-out', async () => {
    const nextRun = emulatorModule.createEmulatorIdentity(
      () => `${identityBaseUrl}/identity/v1/sign-in`,
    );
    await nextRun.init();
    expect(nextRun.currentUser()?.email).toBe('bea@example.com');
    await expect(nextRun.getIdToken()).resolves.toBe('token-for-bea@example.com');

    await auth.signOut();
    expect(auth.isUserLoggedIn()).toBe(false);
    const afterSignOut = emulatorModule.createEmulatorIdentity(() => 'http://unused');
    await afterSignOut.init();
    expect(afterSignOut.currentUser()).toBeNull();
  });

  it('reports a closed account chooser as a failure, without identity-service log lines', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithRun(<SheetHost />);
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = auth.signInUserWithGoogle();
    });
    await waitFor(() => expect(screen.getByTestId('account-chooser')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await act(async () => {
      await expect(result).resolves.toBe('some-error-occurred');
    });
    expect(log).not.toHaveBeenCalledWith('---------- FIREBASE AUTH ERROR ----------');
    log.mockRestore();
  });

  it('writes the four log lines when the identity service fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithRun(<SheetHost />);
    failNext = true;
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = auth.signInUserWithGoogle();
    });
    await waitFor(() => expect(screen.getByTestId('account-bea@example.com')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('account-bea@example.com'));
    await act(async () => {
      await expect(result).resolves.toBe('some-error-occurred');
    });
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual([
      '---------- FIREBASE AUTH ERROR ----------',
      'Firebase auth error : auth/invalid-credential',
      expect.stringMatching(/^Full error = .*500/),
      '---------- FIREBASE AUTH ERROR ----------',
    ]);
    expect(auth.isUserLoggedIn()).toBe(false);
    log.mockRestore();
  });

  it('signs in the account its chooser gives, drawn by whoever provides it', async () => {
    const offered: (readonly KnownAccount[])[] = [];
    const service = emulatorModule.createEmulatorIdentity(
      () => `${identityBaseUrl}/identity/v1/sign-in`,
      async (accounts) => {
        offered.push(accounts);
        return { name: 'Cy Ode', email: 'cy@example.com' };
      },
    );
    await expect(service.signInWithGoogle()).resolves.toMatchObject({ email: 'cy@example.com' });
    expect(offered).toEqual([
      expect.arrayContaining([{ name: 'Bea Quinn', email: 'bea@example.com' }]),
    ]);
    expect(signIns).toContainEqual({ email: 'cy@example.com', name: 'Cy Ode' });
    await service.signOut();
  });

  it('fails a sign-in as a closed chooser while no chooser is provided', async () => {
    provideAccountChooser(null);
    try {
      const service = emulatorModule.createEmulatorIdentity(() => 'http://unused');
      await expect(service.signInWithGoogle()).rejects.toMatchObject({
        code: 'sign_in_canceled',
        source: 'google',
      });
    } finally {
      provideAccountChooser(chooseAccountInSheet);
    }
  });
});
