import { useState } from 'react';
import { ScrollView } from 'react-native';
import { ConfirmationCode, useConfirmationCode } from '../../components/ConfirmationCode';
import { showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field } from '../../components/form/Field';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { layout } from '../../components/styles';
import { useT } from '../../components/useT';
import { MAX_LENGTH } from '../../domain/constants';
import { validateEmailAddress } from '../../domain/numbers';
import { contact } from '../../net/serviceClient';
import { AdBanner } from '../../platform/ads/AdBanner';

/** A message to the maker, guarded by the confirmation code; the form empties after every request. */
export function Contact() {
  const t = useT();
  const code = useConfirmationCode();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  const reset = () => {
    code.redraw();
    setName('');
    setEmail('');
    setMessage('');
  };

  const send = async () => {
    if (name === '') return showInfo('msgEnterUserName');
    if (email === '') return showInfo('msgEnteredEmail');
    if (!validateEmailAddress(email)) return showInfo('msgIncorrectEmail');
    if (message === '') return showInfo('msgEnterMsg');
    if (!code.matches()) return showInfo('msgErrorConfirmCode');
    setSending(true);
    try {
      const reply = await contact({ userName: name, email, msg: message });
      setSending(false);
      reset();
      await showInfo(reply.responseCode === 1 ? 'msgContactThanks' : 'msgCommonProcessError');
    } catch {
      setSending(false);
      reset();
    }
  };

  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <Field
          label={`${t('lblCommonName')} (*)`}
          value={name}
          onChangeText={setName}
          placeholder={t('lblEnterYourNm')}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="contact-name"
        />
        <Field
          label={`${t('lblEmail')} (*)`}
          value={email}
          onChangeText={(text) => setEmail(text.toLowerCase())}
          placeholder={t('lblEnterEmail')}
          testID="contact-email"
        />
        <Field
          label={`${t('lblMsg')} (*)`}
          value={message}
          onChangeText={setMessage}
          placeholder={t('lblEnterYourMsg')}
          multiline
          numberOfLines={5}
          maxLength={MAX_LENGTH.inputArea}
          testID="contact-message"
        />
        <ConfirmationCode state={code} />
        <Button label="btnSend" onPress={() => void send()} testID="contact-send" />
      </ScrollView>
      <LoadingOverlay visible={sending} />
      <AdBanner />
    </>
  );
}
