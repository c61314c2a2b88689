/** The text of every lecture page; render-lecture-pages.ts turns each page into pages/<folder>/<n>.jpg. */
export interface LecturePage {
  /**
   * Plain text for the page's h1. The renderer escapes it, so markup typed here would show as
   * literal characters. A chapter number is part of the text and is not worked out from the
   * position: '1. The ABCDE approach' is the second entry of its lecture, so it lands in 2.jpg
   * with "Page 2 of 13" in the footer. Inserting or moving a chapter therefore means renumbering
   * the later headings by hand. The cover's heading is set at 38px against 28px on the other
   * pages, so it wraps sooner.
   */
  heading: string;
  /**
   * Each string becomes one list item, in array order, and is escaped like the heading. A point
   * that starts with exactly 'Remember:' is set in bold as a whole, so 'Remember: find and control
   * the source.' stands out, while a leading space or a small r would leave it plain. The picture
   * is a fixed 600 by 800 pixels, so points that need more height push the footer down and out of
   * the image without any error; look at the rendered page after lengthening a list.
   */
  points: string[];
}

/**
 * One lecture becomes one folder of JPEGs, numbered from 1 in the order of its pages: index 0
 * gives 1.jpg. The renderer draws the page at index 0 as the cover, with more space at the top,
 * larger text and no bullets, so the cover must stay first; without one, the first chapter would
 * be drawn that way. An empty list of pages raises no error and leaves an empty folder, logged as
 * 0 pages.
 */
export interface Lecture {
  /**
   * Directory name under pages/, which the renderer deletes and creates again on every run. It
   * must be unique, since a second lecture with the same name would wipe the images just drawn for
   * the first, and it must not be empty, since joining an empty name gives pages/ itself. Renaming
   * a folder draws the images under the new name but leaves the old directory behind, because only
   * the names in the list are cleared.
   */
  folder: string;
  /**
   * Shown in the header band of every page of the lecture, cover included, and escaped there. The
   * cover's heading holds the same words as separate text, so a new title has to be entered in
   * both places, or the band and the large heading of the first page will differ.
   */
  title: string;
  pages: LecturePage[];
}

/**
 * The lectures are drawn in this order, giving 13, 5 and 4 pages, 22 images in all. Several
 * clinical figures occur more than once and nothing ties them together, so a change of guidance
 * has to be made in each place. Adrenaline for anaphylaxis is one: 0.5 mL of 1 mg/mL in chapter 3
 * is the 0.5 mg of chapter 12 and of the dental lecture. Chapter 12 also repeats the insulin rate,
 * the thrombolysis window and the haemoglobin threshold. The first cover promises twelve chapters,
 * so that text changes with their number.
 */
export const LECTURES: Lecture[] = [
  {
    folder: 'acute-medicine',
    title: 'Acute Medicine Essentials',
    pages: [
      {
        heading: 'Acute Medicine Essentials',
        points: [
          'Lecture notes for PLAB 1 candidates',
          'Twelve short chapters on the emergencies you are most likely to meet on your first day on the wards, and in the exam.',
          'Most chapters end with one point to remember, in bold.',
        ],
      },
      {
        heading: '1. The ABCDE approach',
        points: [
          'Airway: can the patient talk? Look for obstruction; call for help early.',
          'Breathing: rate, saturation, chest expansion, auscultation. Give oxygen to target saturations.',
          'Circulation: pulse, blood pressure, capillary refill, two large-bore cannulas, bloods and fluids.',
          'Disability: AVPU or GCS, pupils, capillary glucose.',
          'Exposure: examine the whole body, keep the patient warm.',
          'Remember: treat each problem as you find it before moving on.',
        ],
      },
      {
        heading: '2. Sepsis',
        points: [
          'Suspect sepsis in any unwell patient with a possible infection.',
          'Red flags: new confusion, systolic pressure 90 mmHg or below, heart rate over 130, respiratory rate 25 or more, lactate 2 or above.',
          'Within the hour: blood cultures, broad-spectrum antibiotics, fluids, lactate, urine output.',
          'Refractory hypotension needs critical care review for vasopressors.',
          'Remember: find and control the source.',
        ],
      },
      {
        heading: '3. Anaphylaxis',
        points: [
          'Sudden airway, breathing or circulation problems, usually with skin changes, after a trigger.',
          'Adrenaline 1 mg/mL intramuscularly into the thigh: 0.5 mL in adults, repeat after 5 minutes.',
          'Lie the patient flat (sit up if breathing is difficult); high-flow oxygen; fluids.',
          'Two doses without improvement: refractory anaphylaxis, get expert help.',
          'Remember: antihistamines come after adrenaline, not instead of it.',
        ],
      },
      {
        heading: '4. Acute severe asthma',
        points: [
          'Severe: peak flow 33–50% of best, cannot complete sentences, pulse 110 or more, rate 25 or more.',
          'Life-threatening: peak flow below 33%, SpO2 below 92%, silent chest, exhaustion, hypotension.',
          'Oxygen, nebulised salbutamol 5 mg and ipratropium, prednisolone 40–50 mg.',
          'Consider intravenous magnesium; involve critical care early.',
          'Remember: a normal or rising CO2 is a danger sign.',
        ],
      },
      {
        heading: '5. Diabetic ketoacidosis',
        points: [
          'Ketones 3 mmol/L or more, bicarbonate below 15 mmol/L or pH below 7.3, with raised glucose or known diabetes.',
          'Fluids first: 0.9% sodium chloride, guided by pressure and response.',
          'Fixed-rate insulin infusion at 0.1 units/kg/hour; continue long-acting insulin.',
          'Add 10% glucose when glucose falls below 14 mmol/L; watch potassium closely.',
          'Remember: look for the cause, such as infection or missed insulin.',
        ],
      },
      {
        heading: '6. Hyperkalaemia',
        points: [
          'Severe: potassium 6.5 mmol/L or more, or any level with ECG changes.',
          'ECG: tall tented T waves, flat P waves, broad QRS, sine-wave pattern.',
          'Protect the heart: intravenous calcium gluconate or chloride.',
          'Shift potassium: insulin with glucose, nebulised salbutamol.',
          'Remove potassium: treat the cause, stop culprit drugs, consider dialysis.',
          'Remember: check the glucose after insulin.',
        ],
      },
      {
        heading: '7. Acute coronary syndrome',
        points: [
          'Central chest pain over 15 minutes, sweating, nausea; ECG within 10 minutes.',
          'ST elevation: primary PCI if it can be done within 120 minutes.',
          'Aspirin 300 mg, a second antiplatelet, pain relief; oxygen only if saturation is low.',
          'No ST elevation: troponin, risk score, antithrombotic treatment and angiography as indicated.',
          'Remember: a normal first ECG does not exclude infarction.',
        ],
      },
      {
        heading: '8. Stroke',
        points: [
          'FAST: face, arm, speech, time to call for help.',
          'Urgent CT head to exclude haemorrhage.',
          'Thrombolysis within 4.5 hours of onset if there is no contraindication.',
          'Thrombectomy for large-vessel occlusion, up to 24 hours in selected patients.',
          'Check glucose: hypoglycaemia can mimic stroke.',
          'Remember: “last known well” is the time of onset.',
        ],
      },
      {
        heading: '9. Upper gastrointestinal bleeding',
        points: [
          'Haematemesis or melaena; assess shock and risk (Glasgow–Blatchford score).',
          'Resuscitate, cross-match, correct clotting; transfuse if haemoglobin is below 70 g/L.',
          'Endoscopy within 24 hours, immediately after resuscitation if unstable.',
          'Suspected varices: terlipressin and antibiotics before endoscopy.',
          'Remember: stop antiplatelets and anticoagulants only after weighing the risks.',
        ],
      },
      {
        heading: '10. Status epilepticus',
        points: [
          'A seizure lasting 5 minutes or more, or repeated seizures without recovery.',
          'Airway, oxygen, glucose; time the seizure.',
          'First line: lorazepam intravenously, or buccal midazolam without access; repeat once.',
          'Second line after 20 minutes: levetiracetam, phenytoin or valproate.',
          'Third line: anaesthesia and critical care.',
          'Remember: treat hypoglycaemia and alcohol-related causes (thiamine).',
        ],
      },
      {
        heading: '11. Acute kidney injury',
        points: [
          'Creatinine rise of 26 µmol/L in 48 hours, or by half in a week, or low urine output.',
          'Look for sepsis, hypovolaemia, nephrotoxic drugs and obstruction.',
          'Stop or hold ACE inhibitors, diuretics, NSAIDs and metformin.',
          'Urinalysis, ultrasound within 24 hours if obstruction is possible.',
          'Remember: check potassium and fluid balance every day.',
        ],
      },
      {
        heading: '12. Key numbers to remember',
        points: [
          'Adrenaline in anaphylaxis: 0.5 mg intramuscularly (adults).',
          'Insulin in DKA: 0.1 units/kg/hour.',
          'Thrombolysis window: 4.5 hours from onset.',
          'Transfusion threshold in GI bleeding: haemoglobin 70 g/L.',
          'Status epilepticus: treat at 5 minutes.',
          'Sepsis: antibiotics within 1 hour.',
        ],
      },
    ],
  },
  {
    folder: 'dental-emergencies',
    title: 'Medical Emergencies in the Dental Surgery',
    pages: [
      {
        heading: 'Medical Emergencies in the Dental Surgery',
        points: [
          'Lecture notes for ORE candidates',
          'Every member of the team should train in resuscitation each year and know where the emergency drugs and oxygen are kept.',
        ],
      },
      {
        heading: 'The emergency kit',
        points: [
          'Oxygen with masks; a bag-valve-mask; suction; an automated external defibrillator.',
          'Adrenaline 1 mg/mL for intramuscular use.',
          'Glyceryl trinitrate spray; aspirin 300 mg dispersible.',
          'Salbutamol inhaler with a spacer; oral glucose; glucagon 1 mg.',
          'Buccal midazolam.',
        ],
      },
      {
        heading: 'Collapse and fainting',
        points: [
          'Vasovagal syncope is the most common emergency: pallor, sweating, slow pulse.',
          'Lie the patient flat and raise the legs; recovery is quick.',
          'No recovery within a minute or two: think again and use ABCDE.',
          'Check glucose in anyone with diabetes.',
        ],
      },
      {
        heading: 'Chest pain, asthma and anaphylaxis',
        points: [
          'Angina: GTN spray under the tongue; persistent pain means call 999 and give aspirin 300 mg to chew.',
          'Asthma: salbutamol through a spacer, up to 10 puffs; call 999 if it does not settle.',
          'Anaphylaxis: intramuscular adrenaline 0.5 mg, call 999, repeat after 5 minutes if needed.',
        ],
      },
      {
        heading: 'Seizures and hypoglycaemia',
        points: [
          'Seizure: protect from injury, time it; buccal midazolam 10 mg if it lasts 5 minutes.',
          'Hypoglycaemia, conscious: 15–20 g of oral glucose, then a snack.',
          'Hypoglycaemia, unable to swallow: glucagon 1 mg intramuscularly and call 999.',
          'Remember: record what happened and what was given.',
        ],
      },
    ],
  },
  {
    folder: 'caries-prevention',
    title: 'Preventing Caries in Children',
    pages: [
      {
        heading: 'Preventing Caries in Children',
        points: [
          'Lecture notes for LDS candidates',
          'Caries is largely preventable: sugar, fluoride and regular care decide most of the risk.',
        ],
      },
      {
        heading: 'Toothbrushing and fluoride',
        points: [
          'Brush twice daily, last thing at night and one other time; spit, do not rinse.',
          'Under 3 years: a smear of toothpaste with at least 1,000 ppm fluoride.',
          '3 to 6 years: a pea-sized amount of 1,000–1,500 ppm toothpaste.',
          'Supervise brushing until at least age 7.',
        ],
      },
      {
        heading: 'Professional prevention',
        points: [
          'Fluoride varnish (22,600 ppm) at least twice a year from age 3; more often at high risk.',
          'Fissure sealants for permanent molars of children at higher risk.',
          'Higher-strength toothpaste on prescription: 2,800 ppm from 10 years, 5,000 ppm from 16.',
        ],
      },
      {
        heading: 'Diet advice',
        points: [
          'Keep sugary food and drinks to mealtimes; water and milk between meals.',
          'No sugary drinks in bottles or at bedtime.',
          'Check medicines for sugar; ask for sugar-free versions.',
          'Remember: how often sugar is eaten matters more than how much.',
        ],
      },
    ],
  },
];
