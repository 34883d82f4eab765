// What the operator says about itself on the information screens: wording, company details,
// contact addresses and outside links. Fixed at build time; the README says how to change it.
// The templates name these entries as {{key}}; a list of texts becomes one paragraph per text.

export const OPERATOR_INFO = {
  ownership_notice: 'Quillmere is owned and run by Quillmere Local Ltd.',

  email_advertising: 'advertising@quillmere.example',
  email_support: 'support@quillmere.example',
  email_feedback: 'feedback@quillmere.example',

  company_name: 'Quillmere Local Ltd',
  company_number: 'Registered in England and Wales, company number 09876543',
  head_office: 'Head office: 14 Market Row, Kestrelford, KF1 2AB',
  registered_office: 'Registered office: Unit 3, Mill Yard, Marlow Cross, MC4 7QD',

  about_quillmere: [
    'Quillmere brings the offers, news, events, competitions, jobs and businesses of your town together in one place, on your phone.',
    'We started Quillmere for Kestrelford, Marlow Cross and Thornbury Wells, where the idea was first tried with a handful of shops on one high street.',
    'Quillmere was designed by Orvane to help local people support their local businesses and keep their high street busy: every offer you open and every card you show in a shop is money spent in your own town.',
  ],
  advertising_invitation:
    'Run a local business and want to reach the people of your town? Advertising with Quillmere is simple and affordable.',
  advertising_url: 'https://www.quillmere.example/advertise/',
  advertising_link_text: 'Advertise with Quillmere',

  about_orvane: [
    'Orvane is a small design and software studio that builds services for towns and the businesses in them. It designed Quillmere, and looks after it every day.',
  ],
  orvane_url: 'https://www.orvane.example/',
  orvane_link_text: 'www.orvane.example',

  about_nimbrel: [
    'The Quillmere app is powered by Nimbrel, the cloud hosting service that belongs to Orvane, the firm that designed Quillmere.',
  ],
  nimbrel_traffic:
    'Nimbrel carries every request the app makes, from servers in the United Kingdom, and it also serves the Quillmere web site at',
  service_site_url: 'https://www.quillmere.example/',
  service_site_link_text: 'www.quillmere.example',
  nimbrel_url: 'https://www.nimbrel.example/',
  nimbrel_link_text: 'www.nimbrel.example',
} as const satisfies Record<string, string | readonly string[]>;
