export interface AgreementSection {
  heading: string;
  paragraphs: string[];
}

export interface AgreementText {
  title: string;
  introduction: string[];
  sections: AgreementSection[];
}

/** The licence agreement the user accepts before the first use. */
export function agreementText(product: string, company: string): AgreementText {
  return {
    title: `End-User License Agreement (EULA) of ${product}`,
    introduction: [
      `This End-User License Agreement ("Agreement") is a legal agreement between you and ${company} for the ${product} application, the software of the ${product} OBD-II Bluetooth box and any documentation that comes with them (together, the "Application").`,
      `Please read this Agreement carefully before you use the Application. By ticking "Accept" and pressing "OK" you agree to be bound by this Agreement. If you do not agree, do not use the Application.`,
      `The Application shows information read from your vehicle's diagnostic socket. It is a driving aid, not a safety system: keep your eyes on the road, obey traffic laws and do not operate the Application while driving. Readings, alarms and trouble-code descriptions may be incomplete or wrong and are no substitute for inspection by a qualified mechanic.`,
    ],
    sections: [
      {
        heading: "License Grant",
        paragraphs: [
          `${company} grants you a revocable, non-exclusive, non-transferable, limited license to download, install and use the Application for your personal, non-commercial purposes strictly in accordance with the terms of this Agreement.`,
          `You may not copy, modify or distribute the Application, decompile, reverse engineer or disassemble it, except where the law allows this in spite of this limitation; nor rent, lease, lend, sell, sublicense or otherwise make the Application available to any third party.`,
        ],
      },
      {
        heading: "Intellectual Property and Ownership",
        paragraphs: [
          `The Application is licensed, not sold, to you. ${company} keeps all right, title and interest in and to the Application, including all copyrights, patents, trade secrets, trademarks and other intellectual property rights, whether or not they are registered.`,
          `The names "${product}" and "${company}", their logos and the pictures shown in the Application are the property of ${company}. Nothing in this Agreement gives you a right to use them other than as part of the Application.`,
          `The Application may send a record of engine values, vehicle, box, phone and location details to ${company} to improve its products and services. Location is only used after you allow it in your phone's permissions.`,
        ],
      },
      {
        heading: "Termination",
        paragraphs: [
          `This Agreement is effective until terminated by you or ${company}. Your rights under this Agreement end automatically and without notice if you fail to comply with any of its terms.`,
          `When this Agreement ends, you shall stop all use of the Application and delete all copies of it from your devices. The sections on intellectual property and governing law survive termination.`,
        ],
      },
      {
        heading: "Governing Law",
        paragraphs: [
          `This Agreement and any dispute arising out of or in connection with it are governed by the laws of the country in which ${company} has its registered office, without regard to its conflict of law rules.`,
          `If any provision of this Agreement is held unenforceable, the remaining provisions stay in full force. The Application is provided "as is"; to the extent the law permits, ${company} is not liable for any indirect, incidental or consequential damage arising from its use.`,
        ],
      },
    ],
  };
}
