// The code tables of the exam profile: elective subjects, exam categories and arts subjects.
// They live in the contract; these names stay until every page imports from there.
export {
  ARTS_CATEGORY,
  ARTS_SUBJECTS,
  EXAM_CATEGORIES as CATEGORIES,
  ORDINARY_CATEGORY,
  SUBJECTS,
  SUBJECT_COUNT as MAX_SUBJECTS,
  isArtsSubject,
  sortSubjects as orderSubjects,
  type CodeName,
  type Subject,
} from '@tavilo/contract/codes'
