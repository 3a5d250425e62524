import type { LegalTexts } from './legal_document';

// The English privacy policy and terms of use.

export const legalTextsEn: LegalTexts = {
  privacy: {
    title: 'Privacy policy',
    updated: '16 October 2026',
    sections: [
      {
        heading: 'Who we are',
        paragraphs: [
          'VANTOQ Clinic is a practice tool for orthodontists, provided by VANTOQ. This policy explains what information the application and the VANTOQ service handle, why, and the choices you have.',
          'It applies to the application on every device and to the VANTOQ account you sign in with. Where a clinic, a university or an employer gives you access, their own rules may apply as well.',
        ],
      },
      {
        heading: 'The short version',
        paragraphs: [
          'Your patient records live in your own Google Drive, not on VANTOQ servers. VANTOQ keeps only what it needs to run your account: who you are, your professional profile and the settings of the service.',
        ],
      },
      {
        heading: 'Information we keep about you',
        paragraphs: [
          'Account details: the name, e-mail address and account identifier that your sign-in provider shares when you sign in.',
          'Professional profile: your profession, your place of work, your certificate name and the WhatsApp number you choose to add.',
          'Profile photo: the picture you upload, if any.',
          'Device information: the name of the device, a random device key and, when you allow them, the push notification token of the device.',
          'Session records: when you signed in, when a session was refreshed and from which device, so that we can protect your account.',
          'Messages: the notifications that the service sends you and whether you have read them.',
          'Support: what you write to us when you ask for help.',
        ],
      },
      {
        heading: 'Patient records',
        paragraphs: [
          'Patients, visits, payments, appointments, photos, scans and files are written by the application to the folder it creates in your Google Drive. VANTOQ does not receive a copy of them.',
          'A short case number and the status of each case are registered with the service so that two devices never give the same number to different patients. No name, picture or clinical detail is part of that registration.',
          'You are the controller of your patients’ information. You are responsible for having the consent or other legal ground your local law requires to keep it.',
        ],
      },
      {
        heading: 'Information on your device',
        paragraphs: [
          'The application keeps a working copy of your records on the device so that it works without a connection. It is stored in the browser or the device’s protected storage and is removed when you sign out.',
          'Your PIN, if you set one, never leaves the device. Only a salted digest of it is stored.',
          'Preferences such as the language, the theme and whether you have seen the introduction are kept on the device only.',
        ],
      },
      {
        heading: 'How we use information',
        paragraphs: [
          'To sign you in, keep your session safe and recognise the devices you use.',
          'To show your profile to you and, where you choose, to the people you share it with.',
          'To send the notifications you asked for, such as service messages and birthday reminders.',
          'To keep the service working: finding faults, preventing abuse and measuring load.',
          'We do not sell your information and we do not use it for advertising.',
        ],
      },
      {
        heading: 'Who we share it with',
        paragraphs: [
          'Service providers that run parts of the service for us, such as hosting, sign-in and message delivery, under contracts that limit their use of the information.',
          'Google, when you connect Google Drive or sign in with Google, under Google’s own terms and privacy policy.',
          'Authorities, when the law requires it. We tell you about such a request unless the law forbids it.',
        ],
      },
      {
        heading: 'How long we keep it',
        paragraphs: [
          'Account and profile information is kept while your account exists.',
          'Session and device records are kept for up to twelve months.',
          'When you delete your account, the information above is removed within thirty days, except where the law asks us to keep part of it for longer.',
          'The records in your Google Drive are not touched by an account deletion; they stay yours to keep or remove.',
        ],
      },
      {
        heading: 'Your rights',
        paragraphs: [
          'You can see and correct your profile in the application at any time.',
          'You can ask for a copy of the information we keep about you, or ask us to delete it, by deleting your account in the settings or by writing to us.',
          'Where your local law gives you further rights, such as objecting to a use or complaining to a regulator, you can use them as well.',
        ],
      },
      {
        heading: 'Security',
        paragraphs: [
          'Information travels over encrypted connections, sessions are tied to your device and can be ended from the settings, and access inside VANTOQ is limited to the people who need it to run the service.',
        ],
      },
      {
        heading: 'Changes and contact',
        paragraphs: [
          'We will show a notice in the application before a change to this policy takes effect. Questions about privacy can be sent to privacy@vantoq.com.',
        ],
      },
    ],
  },
  terms: {
    title: 'Terms of use',
    updated: '16 October 2026',
    sections: [
      {
        heading: 'Agreement',
        paragraphs: [
          'These terms are an agreement between you and VANTOQ about the use of VANTOQ Clinic and the VANTOQ service. By creating an account or using the application you accept them.',
        ],
      },
      {
        heading: 'Your account',
        paragraphs: [
          'You need an account to use the application. The information you give when you create it must be true and kept up to date.',
          'You are responsible for what happens under your account. Keep your device and your sign-in safe and set a PIN where others may use the device.',
          'Tell us at once if you think someone else has used your account.',
        ],
      },
      {
        heading: 'Professional use',
        paragraphs: [
          'The application is meant for licensed dental and orthodontic practitioners and their teams.',
          'It helps you keep records and plan your work; it does not give medical advice and does not replace your clinical judgement.',
          'You decide what to record about a patient and you are responsible for the accuracy of what you record.',
          'You must have your patients’ consent, or another legal ground, for the records, photos and messages you keep and send.',
        ],
      },
      {
        heading: 'Your records',
        paragraphs: [
          'Your patient records are stored in your own Google Drive and remain yours. VANTOQ claims no ownership of them.',
          'You are responsible for keeping your Google account, and the records in it, safe. Keep a backup of records you cannot afford to lose.',
        ],
      },
      {
        heading: 'Acceptable use',
        paragraphs: [
          'Do not use the application to break the law or anyone’s rights.',
          'Do not try to reach parts of the service you were not given access to, overload it, or copy, change or take apart the application except as the law allows.',
          'Do not use the messaging features to send unwanted or misleading messages.',
        ],
      },
      {
        heading: 'Availability and changes',
        paragraphs: [
          'We work to keep the service available, but it may be interrupted for maintenance or by events beyond our control. The application keeps working without a connection in the meantime.',
          'We may change or stop features. When a change matters to you, we tell you in the application before it takes effect.',
        ],
      },
      {
        heading: 'Fees',
        paragraphs: [
          'The application is currently offered without charge. If paid plans are introduced, their price and conditions will be shown before you choose one, and nothing will be charged without your agreement.',
        ],
      },
      {
        heading: 'Ending the agreement',
        paragraphs: [
          'You can stop using the application and delete your account at any time from the settings.',
          'We may suspend or close an account that breaks these terms, after a warning where that is reasonable.',
          'When the agreement ends, the records in your Google Drive stay with you.',
        ],
      },
      {
        heading: 'Liability',
        paragraphs: [
          'The application is provided as it is. To the extent the law allows, VANTOQ is not liable for indirect losses, lost profits or lost records.',
          'Nothing in these terms limits liability that cannot be limited by law.',
        ],
      },
      {
        heading: 'Privacy',
        paragraphs: ['How we handle information about you is described in the privacy policy, which is part of these terms.'],
      },
      {
        heading: 'Law',
        paragraphs: ['These terms are governed by the law of the country where VANTOQ is established, without prejudice to the protection your own law gives you.'],
      },
      {
        heading: 'Contact',
        paragraphs: ['Questions about these terms can be sent to support@vantoq.com.'],
      },
    ],
  },
};
