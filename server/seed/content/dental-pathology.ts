/*
 * Holds the oral pathology fact table, one row per diagnosis, with the wording that its questions
 * share added by lesion. The catalogue passes the table to fromTable, where a row's answer becomes
 * the right option and the answers of other rows supply the wrong ones, so an edited answer also
 * shows up under other questions. The resulting questions form the ORE pathology bank and part of
 * the mixed dental pool behind the ORE and LDS papers. Because the wrong options come from a
 * shared random stream, adding, removing or moving a row can change the options of other rows and
 * the make-up of those papers.
 */
import type { FactRow } from './types.js';

/**
 * Builds one row from a case description, which must end as a full sentence because the question
 * is joined on after a space. The exclude list in extra names answers that must not be offered as
 * wrong options, since they could be argued to fit. It works in one direction: the ranula row
 * keeps out Mucocele, while the mucocele row may still offer Ranula, and lichen planus and
 * pemphigoid each name the other to cover both. Names must match the other row's answer exactly,
 * curly apostrophes included, or they exclude nothing.
 */
function lesion(stem: string, answer: string, explanation: string, extra: Partial<FactRow> = {}): FactRow {
  // The explanation gets its paragraph here because seedCatalogue stores it as given, while stems
  // and notes pass through html there. Wrapping it without a check matters for the lichen planus
  // row, whose text opens with a strong tag and would be left bare by html. The spread comes last,
  // so a field in extra replaces the one built above; an explanation passed that way would need
  // its own paragraph tags. With 25 different answers, a row without exclusions has 24 wrong
  // options to draw four from, and a row with one exclusion has 23.
  return {
    stem: `${stem} What is the most likely diagnosis?`,
    answer,
    explanation: `<p>${explanation}</p>`,
    ...extra,
  };
}

/** Oral medicine, pathology and radiology. */
export const ORAL_PATHOLOGY: FactRow[] = [
  lesion(
    'A 52-year-old woman has bilateral white, lace-like striae on the buccal mucosa with some red erosions; they cannot be wiped off.',
    'Oral lichen planus',
    '<strong>Wickham’s striae</strong> in a symmetrical pattern. Lichenoid reactions to amalgam or drugs look alike but are usually one-sided or near the cause.',
    {
      note: 'Erosive lichen planus carries a small risk of malignant change: review regularly.',
      exclude: ['Mucous membrane pemphigoid'],
    },
  ),
  lesion(
    'A 66-year-old man who smokes has a slowly growing, soft, painless swelling at the angle of the mandible; a similar swelling is appearing on the other side.',
    'Warthin’s tumour',
    'Warthin’s tumour is found almost only in the parotid, is strongly linked with smoking and is the salivary tumour most often bilateral.',
  ),
  lesion(
    'A 45-year-old woman has a painless, rubbery lump in the parotid that has grown slowly over five years; facial nerve function is normal.',
    'Pleomorphic adenoma',
    'The commonest salivary gland tumour. It is removed with a margin because it has a thin capsule and recurs if shelled out.',
    { exclude: ['Warthin’s tumour'] },
  ),
  lesion(
    'A 38-year-old man has painless expansion of the posterior mandible; a radiograph shows a multilocular “soap-bubble” radiolucency with resorption of nearby molar roots.',
    'Ameloblastoma',
    'A locally aggressive odontogenic tumour of the posterior mandible; root resorption is typical.',
  ),
  lesion(
    'A radiograph of a 24-year-old shows a well-defined radiolucency around the crown of an unerupted lower third molar, attached at the cemento-enamel junction.',
    'Dentigerous cyst',
    'A dentigerous cyst encloses the crown of an unerupted tooth and is attached at the amelocemental junction.',
  ),
  lesion(
    'A well-defined round radiolucency lies at the apex of a heavily restored upper lateral incisor that does not respond to sensibility testing.',
    'Radicular cyst',
    'The commonest jaw cyst, arising from epithelial rests in a periapical granuloma of a non-vital tooth. Root canal treatment or extraction removes the cause.',
  ),
  lesion(
    'A 16-year-old has several jaw cysts, multiple basal cell carcinomas and bifid ribs.',
    'Naevoid basal cell carcinoma (Gorlin) syndrome',
    'An autosomal dominant condition (PTCH1) with multiple <strong>odontogenic keratocysts</strong>, basal cell carcinomas and skeletal anomalies.',
  ),
  lesion(
    'A 14-year-old has a painless, bluish, fluctuant swelling on the inner lower lip that appeared after he bit it.',
    'Mucocele',
    'Mucus escapes from a damaged minor salivary duct (extravasation). The lower lip is the usual site.',
  ),
  lesion(
    'A 20-year-old has a soft, bluish swelling in the floor of the mouth to one side of the midline.',
    'Ranula',
    'A ranula is a mucocele of the sublingual gland; a “plunging” ranula extends through the mylohyoid into the neck.',
    { exclude: ['Mucocele'] },
  ),
  lesion(
    'A 23-year-old student who smokes and is under stress has painful, bleeding gums, halitosis and ulcerated, “punched-out” interdental papillae.',
    'Necrotising ulcerative gingivitis',
    'An anaerobic infection (fusobacteria and spirochaetes). Debridement, oral hygiene and, if systemically unwell, metronidazole.',
  ),
  lesion(
    'A 35-year-old man with untreated HIV infection has painless, corrugated white patches on the lateral borders of the tongue that cannot be wiped off.',
    'Oral hairy leukoplakia',
    'Caused by Epstein–Barr virus in immunosuppressed people; it is not premalignant.',
  ),
  lesion(
    'A 30-year-old has red, depapillated patches with white borders on the dorsum of the tongue that change position from week to week.',
    'Geographic tongue',
    'Also called benign migratory glossitis (erythema migrans). It may cause soreness with spicy food; reassurance is usually enough.',
  ),
  lesion(
    'A 5-year-old has a fever and small vesicles and ulcers on the soft palate and fauces; the gingivae are normal.',
    'Herpangina',
    'Caused by Coxsackie A viruses; lesions are at the back of the mouth and it settles within a week.',
  ),
  lesion(
    'An incidental panoramic radiograph of a 55-year-old man shows a well-defined oval radiolucency below the inferior dental canal near the angle of the mandible.',
    'Stafne bone cavity',
    'A depression of the lingual cortex containing salivary gland tissue. It needs no treatment.',
  ),
  lesion(
    'A 15-year-old has painless expansion of one side of the maxilla; radiographs show an ill-defined “ground-glass” radiopacity.',
    'Fibrous dysplasia',
    'Bone is replaced by fibrous tissue and woven bone. It usually stops growing after puberty.',
  ),
  lesion(
    'A 72-year-old man’s upper denture no longer fits because his maxilla is enlarging; radiographs show “cotton-wool” opacities and hypercementosis, and his alkaline phosphatase is raised.',
    'Paget’s disease of bone',
    'Disordered bone remodelling. Extractions may be difficult (hypercementosis) and bleed or become infected.',
  ),
  lesion(
    'A 7-year-old has painless swelling of both angles of the mandible; radiographs show bilateral multilocular radiolucencies.',
    'Cherubism',
    'An inherited giant-cell lesion of the jaws that appears in childhood and regresses after puberty.',
  ),
  lesion(
    'A 58-year-old woman has a dry mouth, gritty eyes and anti-Ro and anti-La antibodies.',
    'Sjögren’s syndrome',
    'Autoimmune destruction of salivary and lacrimal glands. Dry mouth raises caries and candida risk; there is a higher risk of lymphoma.',
  ),
  lesion(
    'A 28-year-old man has recurrent oral ulcers, genital ulcers and episodes of uveitis.',
    'Behçet’s disease',
    'A vasculitis with recurrent oral and genital ulceration, eye disease and skin lesions; more common along the old Silk Road.',
  ),
  lesion(
    'A 64-year-old smoker has an indurated ulcer on the lateral border of the tongue that has not healed in four weeks.',
    'Squamous cell carcinoma',
    'Any ulcer lasting more than three weeks needs an urgent referral (two-week pathway). Tobacco and alcohol are the main risk factors.',
  ),
  lesion(
    'A 62-year-old woman has desquamative gingivitis and blisters that heal with scarring of the conjunctiva; biopsy shows a subepithelial split.',
    'Mucous membrane pemphigoid',
    'Autoantibodies against the basement membrane. Eye involvement can cause blindness, so ophthalmology review is needed.',
    { exclude: ['Oral lichen planus'] },
  ),
  lesion(
    'A 50-year-old has widespread oral erosions and flaccid skin blisters; biopsy shows an intraepithelial split with acantholysis.',
    'Pemphigus vulgaris',
    'Autoantibodies against desmoglein 3. The mouth is often the first site; the Nikolsky sign is positive.',
  ),
  lesion(
    'A 3-year-old has a high fever, drooling and painful vesicles and ulcers on the gingivae, tongue and lips.',
    'Primary herpetic gingivostomatitis',
    'Primary infection with herpes simplex virus type 1. Fluids, analgesia and soft diet; aciclovir if seen early or immunocompromised.',
  ),
  lesion(
    'A 70-year-old who wears an upper acrylic denture day and night has a painless red area of the palate exactly under the denture.',
    'Denture stomatitis',
    'Candida under the fitting surface. Leave the denture out at night, clean it well and treat with an antifungal.',
  ),
  lesion(
    'A 65-year-old has painful vesicles on the right side of the upper lip, palate and cheek that stop sharply at the midline.',
    'Herpes zoster',
    'Reactivated varicella-zoster virus in the maxillary division of the trigeminal nerve. Start aciclovir or valaciclovir within 72 hours.',
  ),
];
