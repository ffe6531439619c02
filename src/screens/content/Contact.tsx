/*
 * Collects a name, an e-mail and a message and sends them to the service server. A press on the
 * button runs contactMessage first, then the confirmation code, then the request, and a stage that
 * fails ends the attempt, so a form with a gap never reaches the network. The three texts are
 * state of this component, while `code` is shared between the check in send and the
 * ConfirmationCode element.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { ConfirmationCode, useConfirmationCode } from '../../components/ConfirmationCode';
import { showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field } from '../../components/form/Field';
import { useT } from '../../components/useT';
import { useRequest } from '../common/useRequest';
import { contact } from '../../net/serviceClient';
import { AdBanner } from '../../platform/ads/AdBanner';
import { CONTACT_LIMITS, contactMessage } from './contactForm';
import { useKitStyles } from '../../components/styles';

/** A message to the maker, guarded by the confirmation code; the form empties once the server took it. */
export function Contact() {
  const { layout } = useKitStyles();
  const t = useT();
  const code = useConfirmationCode();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const { request, overlay } = useRequest();

  // Clears the three texts but not the confirmation code, which send redraws itself.
  const empty = () => {
    setName('');
    setEmail('');
    setMessage('');
  };

  const send = async () => {
    // With the name " An " and a blank e-mail, the name trims to "An" and passes, and the result
    // is { fix: 'msgEnteredEmail' }. Without `fix`, checked.message holds the trimmed texts, and
    // those are sent instead of the raw state.
    const checked = contactMessage({ name, email, message });
    if ('fix' in checked) return showInfo(checked.fix);
    if (!code.matches()) return showInfo('msgErrorConfirmCode');
    // The error message and the redraw of the code travel along as options, so a falsy result
    // needs nothing more than the return below.
    const sent = await request(() => contact(checked.message), { failure: 'msgSystemError', onFailure: code.redraw });
    if (!sent) return;
    // Redrawn before the answer is looked at: a reply with a responseCode other than 1 also calls
    // for a new code on the next try.
    code.redraw();
    // The text stays until the server has taken it.
    if (sent.reply.responseCode === 1) empty();
    await showInfo(sent.reply.responseCode === 1 ? 'msgContactThanks' : 'msgCommonProcessError');
  };

  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <Field
          label={{ text: `${t('lblCommonName')} (*)` }}
          value={name}
          onChangeText={setName}
          placeholder={t('lblEnterYourNm')}
          maxLength={CONTACT_LIMITS.userName}
          testID="contact-name"
        />
        <Field
          label={{ text: `${t('lblEmail')} (*)` }}
          value={email}
          onChangeText={(text) => setEmail(text.toLowerCase())}
          placeholder={t('lblEnterEmail')}
          maxLength={CONTACT_LIMITS.email}
          testID="contact-email"
        />
        <Field
          label={{ text: `${t('lblMsg')} (*)` }}
          value={message}
          onChangeText={setMessage}
          placeholder={t('lblEnterYourMsg')}
          multiline
          numberOfLines={5}
          maxLength={CONTACT_LIMITS.msg}
          testID="contact-message"
        />
        <ConfirmationCode state={code} />
        <Button label="btnSend" onPress={() => void send()} testID="contact-send" />
      </ScrollView>
      {overlay}
      <AdBanner />
    </>
  );
}
