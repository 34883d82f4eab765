/*
 * Checks how the connectivity monitor turns network types, probe answers and device events into
 * its online flag, the login fields and the hotspot warning. Each scenario builds a monitor on a
 * fake device and a fake service, scripts the service's answer, then starts a check or fires an
 * event. Time is faked: settle lets pending work run, or moves the clock by the given
 * milliseconds, so time-outs are tested to the millisecond. The two inputs in the document are
 * shared by monitors built in the same test, while flag, notices and requests belong to one setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { FakeDevice } from '../platform/fake-device';
import { ApiClient } from '../service/api-client';
import { type FakeAnswer, FakeFetch } from '../test-support/fake-fetch';
import { settle } from '../test-support/settle';
import { ConnectivityMonitor, PORTAL_WARNING } from './connectivity-monitor';

/**
 * Client, monitor and fake service get the same base, so the empty path in on('') and to('') below
 * means the API root, which is where the probe goes.
 */
const API = 'https://api.test/api';

// Fresh inputs for each test keep a disabled field from leaking into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<input id="user_email"><input id="user_password">';
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a monitor at flag 0 whose service answers with the marker. A test that needs another
 * answer scripts the empty path again before the probe leaves.
 */
function setup(options: { type?: string | undefined; bridge?: boolean } = {}) {
  const bridge = options.bridge ?? true;
  const device = new FakeDevice(bridge, false);
  // Testing for the key rather than the value lets a caller pass an undefined type on purpose.
  // Without the key, a bridged device reports wifi and one without a bridge reports no type.
  device.type = 'type' in options ? options.type : bridge ? 'wifi' : undefined;
  const service = new FakeFetch([API]);
  service.on('', { text: 'QLMR_SUCCESS' });
  const api = new ApiClient({
    apiBase: API,
    fetch: service.fetch,
    clock: systemClock,
    // Alerts raised by the client land on the device too, so an empty alerts list shows that
    // neither client nor monitor spoke to the member.
    alert: (m) => device.alert(m),
  });
  const monitor = new ConnectivityMonitor({ device, api, clock: systemClock, apiBase: API });
  // As a shown login screen does: its fields follow each decision.
  monitor.followLoginFields((usable) => {
    // Inputs are looked up at each decision, so an empty document simply gives nothing to change.
    // Following also reports the current decision at once, which enables both fields during setup;
    // a test that wants them disabled must do so afterwards.
    for (const field of document.querySelectorAll('input')) field.disabled = !usable;
  }, new AbortController().signal);
  return { device, service, monitor };
}

/**
 * Gives the state as [email, password]. Both inputs must be in the document, so a test that
 * empties the body can't call this.
 */
const fields = () =>
  ['user_email', 'user_password'].map((id) =>
    (document.getElementById(id) as HTMLInputElement).disabled ? 'off' : 'on',
  );

/**
 * Writes to the inputs behind the monitor's back: its own stored decision stays as it was, so a
 * later change in the inputs shows that the monitor told its listener.
 */
function setFields(enabled: boolean): void {
  for (const id of ['user_email', 'user_password'])
    (document.getElementById(id) as HTMLInputElement).disabled = !enabled;
}

describe('checkConnection decision', () => {
  // fields: what the decision does to them; probe: whether it sends a reachability probe.
  it.each([
    ['2g', 0, 'off', false],
    ['unknown', 0, 'off', false],
    ['cellular', 'kept', 'kept', true],
    ['ethernet', 'kept', 'on', false],
    ['wifi', 'kept', 'on', false],
    ['3g', 'kept', 'on', false],
    ['4g', 'kept', 'on', false],
    ['5g', 'kept', 'on', false],
    ['none', 0, 'on', false],
  ] as const)('%s: flag %s, login fields %s, probe %s', async (type, flag, fieldRule, probe) => {
    // Running from both flags and both field states tells "kept" apart from "set". With wifi, flag
    // 0 must stay 0 and 1 must stay 1, while fields that start off must end on.
    for (const startFlag of [0, 1] as const) {
      for (const startFields of [true, false]) {
        const { monitor, service, device } = setup({ type });
        // The default marker would raise the flag and enable the fields in the cellular row,
        // hiding what the decision alone does.
        service.on('', { never: true }); // the probe's own outcome is tested below
        monitor.online = startFlag;
        setFields(startFields);
        monitor.checkConnection();
        await settle();
        expect(monitor.online).toBe(flag === 'kept' ? startFlag : flag);
        // For cellular starting with disabled fields this gives off, as nothing may touch them;
        // for 2g it gives off from either start.
        const wanted = fieldRule === 'kept' ? (startFields ? 'on' : 'off') : fieldRule;
        expect(fields()).toEqual([wanted, wanted]);
        expect(service.to('')).toHaveLength(probe ? 1 : 0);
        expect(device.notices).toEqual([]);
      }
    }
  });

  it('never sets the flag to 1 itself', async () => {
    const { monitor, service } = setup({ type: 'wifi' });
    service.on('', { never: true });
    monitor.checkConnection();
    await settle(1000);
    expect(monitor.online).toBe(0);
  });

  it('lets the generic cellular type follow its probe', async () => {
    const { monitor } = setup({ type: 'cellular' });
    monitor.checkConnection();
    // One settle covers both steps: the 0 ms task that decides to probe, and the marker's answer
    // that raises the flag.
    await settle();
    expect(monitor.online).toBe(1);
  });

  it('decides in a task of its own, so a caller testing the flag at once sees the old value', async () => {
    const { monitor, device } = setup({ type: 'wifi' });
    monitor.online = 1;
    device.type = 'none';
    monitor.checkConnection();
    expect(monitor.online).toBe(1);
    await settle();
    expect(monitor.online).toBe(0);
  });

  it('decides on the type read at the call, not the type when it decides', async () => {
    const { monitor, device } = setup({ type: 'wifi' });
    monitor.online = 1;
    monitor.checkConnection();
    // The type was passed into the scheduled task when the check was called. Were it read in the
    // task, none would drop the flag to 0 here.
    device.type = 'none'; // the connection is lost before the decision runs
    await settle();
    expect(monitor.online).toBe(1);
    expect(fields()).toEqual(['on', 'on']);
  });

  it('waits 500 ms at start-up and still uses the type read then', async () => {
    const { monitor, device } = setup({ type: '2g' });
    monitor.online = 1;
    // The argument 'onload' selects the 500 ms delay; without it the task is due after 0 ms. The
    // 2g read here wins over the wifi set next, so the flag falls and the fields go off only at
    // the 500th millisecond.
    monitor.checkConnection('onload');
    device.type = 'wifi';
    await settle(499);
    expect(monitor.online).toBe(1);
    expect(fields()).toEqual(['on', 'on']);
    await settle(1);
    expect(monitor.online).toBe(0);
    expect(fields()).toEqual(['off', 'off']);
  });

  it('does nothing without a network-information service', async () => {
    const { monitor, service } = setup({ bridge: false });
    setFields(false);
    monitor.checkConnection();
    monitor.checkConnection('onload');
    // An undefined type returns before anything is scheduled, so not even an idle timer may be
    // left, whichever delay was asked for.
    expect(vi.getTimerCount()).toBe(0);
    await settle(1000);
    expect(monitor.online).toBe(0);
    expect(fields()).toEqual(['off', 'off']);
    expect(service.requests).toEqual([]);
  });

  it('is harmless when the login screen is not shown', async () => {
    document.body.innerHTML = '';
    const { monitor } = setup({ type: '2g' });
    monitor.checkConnection();
    await settle();
    monitor.onOnline();
    monitor.onOffline();
    expect(monitor.online).toBe(0);
  });
});

describe('check_internet probe', () => {
  it('sends a plain GET to the API root whose only parameter is a rising `_`', async () => {
    const { monitor, service } = setup();
    // Awaiting the first probe matters: a second question asked while it was still out would share
    // it, and there would be no second request to compare.
    await monitor.check_internet();
    await monitor.check_internet();
    const [first, second] = service.to('');
    expect(first?.method).toBe('GET');
    expect(`${first?.url.origin}${first?.url.pathname}`).toBe(API);
    expect(first?.query.map(([k]) => k)).toEqual(['_']);
    expect(Number(second?.query[0]?.[1])).toBeGreaterThan(Number(first?.query[0]?.[1]));
  });

  // The body is compared exactly, with no trimming or case folding, so even a trailing line break
  // counts as a portal's page.
  it.each([
    ['the marker', 'QLMR_SUCCESS', 1, false],
    ['the marker and a line break', 'QLMR_SUCCESS\n', 0, true],
    ['the marker and a CR LF', 'QLMR_SUCCESS\r\n', 0, true],
    ['a space and the marker', ' QLMR_SUCCESS', 0, true],
    ['the marker in lower case', 'qlmr_success', 0, true],
    ['an empty body', '', 0, true],
    ['a hotspot page', '<html><body>Please log in</body></html>', 0, true],
  ])('answered with %s: flag %s, warning %s', async (_label, body, flag, warned) => {
    for (const startFlag of [0, 1] as const) {
      const { monitor, service, device } = setup();
      service.on('', { text: body });
      monitor.online = startFlag;
      monitor.check_internet();
      await settle();
      expect(monitor.online).toBe(flag);
      expect(device.notices).toHaveLength(warned ? 1 : 0);
    }
  });

  it('warns once per run, however often a wrong body comes', async () => {
    const { monitor, service, device } = setup();
    service.on('', { text: 'QLMR_SUCCESS\n' });
    monitor.check_internet();
    await settle();
    expect(device.notices).toEqual([
      { message: PORTAL_WARNING, title: 'Network Error', button: 'OK', onDismiss: expect.any(Function) },
    ]);
    // Dismissing the warning leaves it spent: a hotspot that keeps answering does not nag.
    device.notices[0]?.onDismiss?.();
    // The flag is raised by hand so that the second wrong body has something to lower: the warning
    // is spent, but the flag must still follow the answer.
    service.on('', { text: '<html>hotspot</html>' });
    monitor.online = 1;
    monitor.check_internet();
    await settle();
    expect(monitor.online).toBe(0);
    expect(device.notices).toHaveLength(1);
    // The open mark is set when the warning is shown, and dismissal doesn't reset it; that is what
    // holds back a second notice.
    expect(monitor.internet_portal_warning_open).toBe(1);
  });

  it('shows the warning as a plain message box where there are no native notices', async () => {
    const { monitor, service, device } = setup({ bridge: false });
    service.on('', { text: 'hotspot' });
    monitor.check_internet();
    await settle();
    expect(device.alerts).toEqual([PORTAL_WARNING]);
  });

  it('sets the flag to 0 silently when no answer comes within 3000 ms', async () => {
    const { monitor, service, device } = setup();
    service.on('', { never: true });
    monitor.online = 1;
    monitor.check_internet();
    // At 2999 ms the probe is still undecided and the old flag stands; the next millisecond brings
    // the time-out, the one kind of failure that lowers it.
    await settle(2999);
    expect(monitor.online).toBe(1);
    await settle(1);
    expect(monitor.online).toBe(0);
    expect(device.notices).toEqual([]);
    expect(device.alerts).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['an error status 500', { status: 500, statusText: 'Internal Server Error' }],
    ['an error status 404', { status: 404 }],
    ['no connection', { fail: true }],
  ])('keeps the flag and shows nothing after %s', async (_label, answer) => {
    for (const startFlag of [0, 1] as const) {
      const { monitor, service, device } = setup();
      service.on('', answer);
      monitor.online = startFlag;
      monitor.check_internet();
      // Waiting past the 3000 ms limit also shows that a probe which has already failed doesn't
      // time out afterwards and lower the flag.
      await settle(5000);
      expect(monitor.online).toBe(startFlag);
      expect(device.notices).toEqual([]);
      expect(device.alerts).toEqual([]);
    }
  });

  // Probes are shared only between questions asked after the same number of device events. First
  // and second ask at count 0 and share one request; the online event makes it 1 and sends
  // another, which third joins. Hence two requests for four questions.
  it('sends one probe at a time: whoever asks while it is out shares its outcome', async () => {
    const { monitor, service, device } = setup();
    const answers: Array<(a: FakeAnswer) => void> = [];
    service.on('', () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    const done: string[] = [];
    void monitor.check_internet().then(() => done.push('first'));
    await settle(1000);
    void monitor.check_internet().then(() => done.push('second'));
    monitor.onOnline(); // a device event: a probe asked before it is older news, so a new one goes
    void monitor.check_internet().then(() => done.push('third'));
    await settle();
    expect(service.to('')).toHaveLength(2);
    answers[1]?.({ text: 'hotspot' });
    await settle();
    expect(done).toEqual(['third']);
    expect(monitor.online).toBe(0);
    // The event's own handler ignores the body, so the hotspot page is judged only on behalf of
    // the third asker, giving one notice.
    expect(device.notices).toHaveLength(1);
    // The older probe's marker is overtaken by the event; both its askers are told.
    answers[0]?.({ text: 'QLMR_SUCCESS' });
    await settle();
    expect(done).toEqual(['third', 'first', 'second']);
    expect(monitor.online).toBe(0);
    // Once it is in, the next question sends a probe of its own.
    void monitor.check_internet();
    await settle();
    expect(service.to('')).toHaveLength(3);
  });

  it("shares the time-out of the probe out: the online event's probe, then a route change's", async () => {
    const { monitor, service } = setup();
    service.on('', { never: true });
    monitor.onOnline();
    let done = false;
    // Joining the event's probe means taking its 1500 ms limit, so this question ends at 1500 ms
    // rather than at the usual 3000.
    void monitor.check_internet().then(() => {
      done = true;
    });
    await settle(1499);
    expect([done, monitor.online]).toEqual([false, 1]);
    await settle(1);
    expect([done, monitor.online]).toEqual([true, 0]);
    expect(service.to('')).toHaveLength(1);
  });
});

describe('device events', () => {
  // Nothing is awaited in this test, so flag and fields must change within the event call itself,
  // while the probe is still out.
  it('online: flag 1 at once and the login fields enabled, without waiting for its probe', () => {
    const { monitor, service } = setup();
    service.on('', { never: true });
    setFields(false);
    monitor.onOnline();
    expect(monitor.online).toBe(1);
    expect(fields()).toEqual(['on', 'on']);
    expect(service.to('')).toHaveLength(1);
  });

  it("online: the probe's silence for 1500 ms sets the flag to 0", async () => {
    const { monitor, service } = setup();
    service.on('', { never: true });
    monitor.onOnline();
    await settle(1499);
    expect(monitor.online).toBe(1);
    await settle(1);
    expect(monitor.online).toBe(0);
  });

  it.each<[string, FakeAnswer]>([
    ['a hotspot page', { text: '<html>log in</html>' }],
    ['the marker', { text: 'QLMR_SUCCESS' }],
    ['an error status', { status: 503 }],
    ['no connection', { fail: true }],
  ])('online: a probe answered with %s changes nothing and warns nobody', async (_label, answer) => {
    const { monitor, service, device } = setup();
    service.on('', answer);
    monitor.onOnline();
    // Long enough to pass both the 1500 ms and the 3000 ms limit, so a late change would show as
    // well.
    await settle(3000);
    expect(monitor.online).toBe(1);
    expect(device.notices).toEqual([]);
    expect(device.alerts).toEqual([]);
  });

  it('offline: flag 0 and the login fields disabled', () => {
    const { monitor } = setup();
    monitor.online = 1;
    monitor.onOffline();
    expect(monitor.online).toBe(0);
    expect(fields()).toEqual(['off', 'off']);
  });
});

describe('a probe overtaken by a device event', () => {
  // The event is newer news than an answer to a question asked before it.
  it.each<[string, 'onOnline' | 'onOffline', FakeAnswer, 0 | 1]>([
    ['the marker after an offline event', 'onOffline', { text: 'QLMR_SUCCESS' }, 0],
    ['a hotspot page after an online event', 'onOnline', { text: '<html>log in</html>' }, 1],
  ])('leaves the flag as the event set it: %s', async (_label, event, answer, flag) => {
    const { monitor, service, device } = setup();
    const answers: Array<(a: FakeAnswer) => void> = [];
    service.on('', () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    // Starts from the opposite of what the event sets, so the event's effect is visible. Offline
    // takes 1 to 0, and the overtaken marker would put it back to 1 if it still counted.
    monitor.online = event === 'onOffline' ? 1 : 0;
    void monitor.check_internet();
    await settle();
    monitor[event]();
    // Index 0 is the probe asked before the event. An online event sends a second one, which stays
    // unanswered here and is still within its time limit.
    answers[0]?.(answer);
    await settle();
    expect(monitor.online).toBe(flag);
    expect(device.notices).toEqual([]);
  });

  it('times out without lowering a flag an online event raised since', async () => {
    const { monitor, service } = setup();
    const answers: Array<(a: FakeAnswer) => void> = [];
    service.on('', () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    void monitor.check_internet();
    await settle(2000);
    monitor.onOnline();
    answers[1]?.({ text: 'QLMR_SUCCESS' });
    // Brings the clock to 3000 ms, when the first probe times out. It was asked before the event,
    // so its silence no longer lowers the flag.
    await settle(1000);
    expect(monitor.online).toBe(1);
  });
});

describe('what follows from the flag', () => {
  it('tells every rise from 0 to 1, whatever raised it, and nothing else', async () => {
    const { monitor, service, device } = setup({ type: 'wifi' });
    const rises: number[] = [];
    // Recording the flag inside the listener also proves the order: the new value is stored before
    // listeners run, so each entry reads 1.
    monitor.onRise(() => rises.push(monitor.online));
    await monitor.check_internet(); // the marker
    await monitor.check_internet(); // already 1: no rise
    monitor.onOnline(); // already 1: no rise
    monitor.onOffline();
    monitor.onOnline();
    service.on('', { text: 'hotspot' });
    await monitor.check_internet();
    device.type = 'none';
    // Type none puts the flag at 0 whatever the probe before it did, so the direct assignment
    // below is a true rise. The three are the first marker, online after offline, and this
    // assignment.
    monitor.checkConnection();
    await settle();
    monitor.online = 1;
    await settle();
    expect(rises).toEqual([1, 1, 1]);
  });

  it.each([
    ['the marker', { text: 'QLMR_SUCCESS' }, 1],
    ['a wrong body', { text: 'hotspot' }, 0],
    ['an error status', { status: 503 }, 0],
    ['no connection', { fail: true }, 0],
  ] as const)(
    'lets a start-up wait for the probe: it resolves after %s is applied',
    async (_what, answer, flag) => {
      const { monitor, service } = setup({ type: 'wifi' });
      service.on('', answer as FakeAnswer);
      // The promise settles after the outcome has been applied, so the flag can be read straight
      // away with no further settling.
      await monitor.check_internet();
      expect(monitor.online).toBe(flag);
    },
  );

  it('resolves a probe that gets no answer at its time-out, with the flag at 0', async () => {
    const { monitor, service } = setup({ type: 'wifi' });
    service.on('', { never: true });
    monitor.online = 1;
    let done = false;
    void monitor.check_internet().then(() => {
      done = true;
    });
    await settle(2999);
    expect(done).toBe(false);
    await settle(1);
    expect(done).toBe(true);
    expect(monitor.online).toBe(0);
  });

  it('tells a login screen the decision at once and each new one, until its screen ends', async () => {
    const { monitor } = setup({ type: '2g' });
    const told: boolean[] = [];
    const screen = new AbortController();
    monitor.followLoginFields((usable) => told.push(usable), screen.signal);
    monitor.checkConnection();
    await settle();
    monitor.onOnline();
    screen.abort();
    monitor.onOffline();
    // True comes on following, false from 2g and true from the online event. The offline event
    // falls after the abort, so it isn't told, yet the monitor still records it for a login screen
    // shown later.
    expect(told).toEqual([true, false, true]);
    expect(monitor.loginFieldsUsable).toBe(false);
  });
});
