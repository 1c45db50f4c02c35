/*
 * Runs the service suites; the mocks load first, so later imports get them.
 */
import './mocks';
import { fuzzRequests } from './suite';
import { SUITES } from './targets';

fuzzRequests(SUITES.service);
