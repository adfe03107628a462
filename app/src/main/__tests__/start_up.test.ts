import { runtime, startFreshRun } from '@/utils/runtime';
import { runStartUp } from '@/main/start_up';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';

const run = runtime();
const { ads, config, identity, push } = run;

describe('the start-up sequence', () => {
  it('runs its steps in order, each finished before the next, without awaiting the permission answer', async () => {
    const steps: string[] = [];
    const step = (name: string) => async () => {
      steps.push(`${name} started`);
      await new Promise((r) => setTimeout(r, 5));
      steps.push(`${name} done`);
    };
    jest.spyOn(identity, 'init').mockImplementation(step('identity'));
    jest.spyOn(AppSharedPrefs, 'initSharedPrefs').mockImplementation(step('prefs'));
    const initialize = jest.spyOn(ads, 'initialize').mockImplementation(step('ads'));
    const pushInit = jest.spyOn(push, 'init').mockImplementation(step('push'));
    // The permission prompt is never answered: start-up must not wait for it.
    jest.spyOn(push, 'requestPermission').mockImplementation(() => {
      steps.push('permission asked');
      return new Promise<boolean>(() => undefined);
    });

    await runStartUp(run);

    expect(steps).toEqual([
      'identity started',
      'identity done',
      'prefs started',
      'prefs done',
      'ads started',
      'ads done',
      'push started',
      'push done',
      'permission asked',
    ]);
    expect(initialize).toHaveBeenCalledWith(config.adSdkKey);
    expect(pushInit).toHaveBeenCalledWith(config.pushAppId);
    expect(push.requestPermission).toHaveBeenCalledWith(true);

    // Once per run: a second call does not start it again.
    await runStartUp(run);
    expect(steps.filter((s) => s === 'identity started')).toHaveLength(1);
  });

  it("runs again in a new run, on that run's services", async () => {
    await runStartUp(run);
    const next = startFreshRun();
    const init = jest.spyOn(next.identity, 'init').mockResolvedValue();
    jest.spyOn(AppSharedPrefs, 'initSharedPrefs').mockResolvedValue();
    jest.spyOn(next.ads, 'initialize').mockResolvedValue();
    jest.spyOn(next.push, 'init').mockResolvedValue();
    jest.spyOn(next.push, 'requestPermission').mockResolvedValue(true);

    await runStartUp(next);
    await runStartUp(next);
    expect(init).toHaveBeenCalledTimes(1);
    expect(next.identity).not.toBe(identity);
  });
});
