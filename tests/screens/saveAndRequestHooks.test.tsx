/*
 * Runs the save and request hooks inside a small navigator of their own, so that each outcome can
 * be given by hand. Home opens a form whose button passes the hook a controlled write or send; the
 * test then settles that pending call and looks at the toast, dialog, overlay, screen shown and
 * the hook's own answer. A case goes through openForm, press, then `calls[0]`, in that order,
 * because the entry exists only after the press. Text typed beforehand shows whether the form
 * survived.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { ToastHost } from '../../src/components/toasts';
import { loginAccount } from '../../src/root/store';
import { useRequest } from '../../src/screens/common/useRequest';
import { useSave } from '../../src/screens/common/useSave';

import { withFreshDatabase } from '../helpers/db';
import { answerDialog, settle } from '../helpers/render';
import { englishStore, renderWithStore } from '../helpers/withStore';

/** What a screen hands the hooks, as their signatures take it. */
type SaveSteps = NonNullable<Parameters<ReturnType<typeof useSave>['save']>[1]>;
type RequestSteps = Parameters<ReturnType<typeof useRequest>['request']>[1];

withFreshDatabase();

type Stack = { Home: undefined; Form: undefined };
const Nav = createNativeStackNavigator<Stack>();

/** A write or a request whose outcome the test gives, one pending promise per call. */
function controlled<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  // Each run adds one entry at once, so the length of `calls` also counts how often the hook
  // really started the work.
  const run = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, run };
}

function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Stack>>();
  return (
    <Pressable onPress={() => navigation.navigate('Form')} testID="open-form">
      <Text>home</Text>
    </Pressable>
  );
}

/** An editor with one field; its button runs `act` with what was typed. */
function FormScreen({ act: run }: { act: (typed: string) => Promise<unknown> }) {
  const [typed, setTyped] = useState('');
  // Starts as '-' so that an unfinished run differs from one that answered undefined, which shows
  // as 'nothing'. Other answers show as JSON, so a refused save reads `false`.
  const [outcome, setOutcome] = useState('-');
  return (
    <>
      <TextInput value={typed} onChangeText={setTyped} testID="field" />
      <Pressable
        onPress={() =>
          void run(typed).then((answer) => setOutcome(answer === undefined ? 'nothing' : JSON.stringify(answer)))
        }
        testID="go"
      >
        <Text>go</Text>
      </Pressable>
      <Text testID="outcome">{outcome}</Text>
    </>
  );
}

function SaveForm({ write, steps }: { write: () => Promise<number>; steps?: SaveSteps }) {
  const { save, overlay } = useSave();
  return (
    <>
      <FormScreen act={() => save(write, steps)} />
      {overlay}
    </>
  );
}

function RequestForm({ send, steps }: { send: () => Promise<string>; steps: RequestSteps }) {
  const { request, overlay } = useRequest();
  return (
    <>
      <FormScreen act={() => request(send, steps)} />
      {overlay}
    </>
  );
}

/**
 * Mounts Home first and reaches the form by a press, so that the stack holds a screen to go back
 * to after a save. The toast host stands outside the navigator, so a toast outlives the form that
 * raised it. Pass a store of your own to look at its state afterwards.
 */
async function openForm(form: () => React.ReactElement, store = englishStore()) {
  renderWithStore(
    <>
      <NavigationContainer>
        <Nav.Navigator>
          <Nav.Screen name="Home" component={Home} />
          <Nav.Screen name="Form">{form}</Nav.Screen>
        </Nav.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
    store,
  );
  await act(async () => fireEvent.press(await screen.findByTestId('open-form')));
  await settle();
  fireEvent.changeText(screen.getByTestId('field'), 'typed by the owner');
}

const press = async () => act(async () => fireEvent.press(screen.getByTestId('go')));
/**
 * Fails both when the form was left, as the field is then not found, and when its text was reset.
 */
const onForm = () => expect(screen.getByTestId('field').props.value).toBe('typed by the owner');

describe('the save hook', () => {
  // Two ways to fail: a rejection, and an answer the `stored` step turns down. With `answer ===
  // 1`, the resolved 0 counts as not stored, so both end in the same toast and an outcome of
  // false.
  it.each<[string, (call: { resolve: (v: number) => void; reject: (e: unknown) => void }) => void]>([
    ['the store fails', (call) => call.reject(new Error('disk full'))],
    ['the store answers that nothing was stored', (call) => call.resolve(0)],
  ])('says "Save fail" and keeps the form when %s', async (_when, outcome) => {
    const write = controlled<number>();
    await openForm(() => <SaveForm write={write.run} steps={{ stored: (answer) => answer === 1 }} />);
    await press();
    // While the store works the overlay covers the screen.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => outcome(write.calls[0]));
    expect(await screen.findByTestId('toast-failure')).toHaveTextContent('Save fail');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    onForm();
    expect(screen.getByTestId('outcome')).toHaveTextContent('false');
  });

  it('goes back once stored, and toasts when the editor asks', async () => {
    const write = controlled<number>();
    await openForm(() => <SaveForm write={write.run} steps={{ stored: (answer) => answer === 1, toast: true }} />);
    await press();
    // A second tap while the first save runs writes nothing more.
    await press();
    expect(write.calls).toHaveLength(1);
    await act(async () => write.calls[0].resolve(1));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByTestId('field')).toBeNull();
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Save Successfull');
  });

  it('stays when the editor says so', async () => {
    const write = controlled<number>();
    // No `stored` step is given, and the resolved 1 still counts as a success; 'stay' only drops
    // the going back.
    await openForm(() => <SaveForm write={write.run} steps={{ then: 'stay' }} />);
    await press();
    await act(async () => write.calls[0].resolve(1));
    await waitFor(() => expect(screen.getByTestId('outcome')).toHaveTextContent('true'));
    onForm();
  });
});

describe('the request hook', () => {
  // The failures are bare values, a string or a status number, and reach `onFailure` unchanged.
  // The rows share the step 'msgSystemError', yet 'RNS' and 503 show the connection text; the
  // step's own message is left for refusals such as 400.
  it.each<[string, unknown, Partial<RequestSteps>, string]>([
    ['no answer in time', 'RNS', {}, 'Cannot reach the server. Please check the connection and try again.'],
    ['a server error', 503, {}, 'Cannot reach the server. Please check the connection and try again.'],
    ['a refusal the server meant', 400, {}, 'Occured error while processing. Please try again'],
    // Without a sign-in to renew, a 401 is one more refusal (a sign-in with a wrong password).
    ['a 401 to a request without sign-in', 401, {}, 'Occured error while processing. Please try again'],
  ])('on %s says why and keeps what was typed', async (_what, failure, extra, message) => {
    const send = controlled<string>();
    const onFailure = jest.fn();
    await openForm(() => <RequestForm send={send.run} steps={{ failure: 'msgSystemError', onFailure, ...extra }} />);
    await press();
    await act(async () => send.calls[0].reject(failure));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onFailure).toHaveBeenCalledWith(failure);
    await answerDialog('OK');
    onForm();
    expect(screen.getByTestId('outcome')).toHaveTextContent('nothing');
  });

  it('asks to sign in again when the server refuses the token, then signs out', async () => {
    const store = englishStore();
    // The sign-in flag sets this apart from the 401 row above: signed in, a 401 means the token
    // was refused, so the owner gets the login prompt instead of the failure message.
    store.dispatch(loginAccount(true));
    const send = controlled<string>();
    const onSignInRefused = jest.fn();
    await openForm(() => <RequestForm send={send.run} steps={{ failure: 'msgSystemError', onSignInRefused }} />, store);
    await press();
    await act(async () => send.calls[0].reject(401));
    expect(await screen.findByText('Please login again')).toBeTruthy();
    expect(screen.queryByText('Occured error while processing. Please try again')).toBeNull();
    // Not called while the dialog is still open: the callback and the sign-out wait for OK.
    expect(onSignInRefused).not.toHaveBeenCalled();
    await answerDialog('OK');
    await waitFor(() => expect(onSignInRefused).toHaveBeenCalledWith(true));
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);
    onForm();
  });

  it('answers the reply under the overlay, and sends once for two taps', async () => {
    const send = controlled<string>();
    await openForm(() => <RequestForm send={send.run} steps={{ failure: 'msgSystemError' }} />);
    await press();
    await press();
    expect(send.calls).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => send.calls[0].resolve('taken'));
    // The reply comes wrapped in an object, which keeps a successful answer apart from the
    // undefined of a failed request.
    await waitFor(() => expect(screen.getByTestId('outcome')).toHaveTextContent('{"reply":"taken"}'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
