/*
 * Runs failureText over the ways a request can fail and compares the sentence a user would see,
 * then checks how acceptedData unwraps a reply. The errors are built directly, without HTTP
 * traffic. Each failure case must also keep the password in the request's address out of the
 * sentence.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { RefusedReply, acceptedData, failureText } from './failure-text';

/**
 * HttpErrorResponse puts its url into its own message, so a sentence taken from that message would
 * contain this password and fail the check below.
 */
const URL = '/api/v1/auth/login?username=a%40b.example&password=secret-pass';

function httpError(status: number, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: status ? 'Error' : 'Unknown Error', url: URL, error, headers: new HttpHeaders() });
}

describe('failureText', () => {
  // The envelope's Message wins over the status: 401 with "Token expired." shows that text, while
  // 401 with a null body falls through to the HTTP 401 sentence. A blank Message counts as none.
  it.each([
    { name: 'status 0, no server', error: httpError(0, new ProgressEvent('error')), text: 'The server could not be reached.' },
    { name: '401 with an envelope', error: httpError(401, { Status: false, Message: 'Token expired.', Data: null }), text: 'Token expired.' },
    { name: '401 without a body', error: httpError(401, null), text: 'The server answered with an error (HTTP 401).' },
    { name: '429 with an envelope', error: httpError(429, { Status: false, Message: 'Too many sign-in attempts. Try again in a minute.' }), text: 'Too many sign-in attempts. Try again in a minute.' },
    { name: '429 with the envelope as text', error: httpError(429, '{"Status":false,"Message":"Slow down."}'), text: 'Slow down.' },
    { name: '500 with an HTML page', error: httpError(500, '<html>oops</html>'), text: 'The server answered with an error (HTTP 500).' },
    { name: '500 with an empty Message', error: httpError(500, { Status: false, Message: '' }), text: 'The server answered with an error (HTTP 500).' },
    { name: 'a reply that is no JSON', error: httpError(200, { error: new SyntaxError('Unexpected token'), text: 'not json' }), text: "The server's reply could not be read." },
    { name: 'no answer in time', error: new TimeoutError(), text: 'The server could not be reached.' },
    { name: 'a refused envelope', error: new RefusedReply('The record is locked.'), text: 'The record is locked.' },
    { name: 'a refused envelope without a message', error: new RefusedReply(''), text: 'The request failed.' },
    { name: 'anything else', error: new Error(`Http failure response for ${URL}`), text: 'The request failed.' },
  ])('$name', ({ error, text }) => {
    const shown = failureText(error);
    expect(shown).toBe(text);
    expect(shown).not.toContain('secret-pass');
  });
});

describe('acceptedData', () => {
  it('hands on the Data of an accepted or unmarked reply and throws the Message of a refusal', () => {
    expect(acceptedData({ Status: true, Message: '', Data: [1] })).toEqual([1]);
    // Only a Status of exactly false is a refusal, so a null reply throws nothing and yields
    // undefined.
    expect(acceptedData(null)).toBeUndefined();
    expect(() => acceptedData({ Status: false, Message: 'No access.', Data: null })).toThrow(new RefusedReply('No access.'));
  });
});
